import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { silentLog } from '../support/device_log'
import { removeDeadToolTemporaries } from './tool_run'

// No process has an id above the system's highest.
const deadPid = 99_999_999

let folder: string
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'norvane-tool-temporaries-'))
})
afterEach(() => rm(folder, { recursive: true, force: true }))

describe('the tools’ temporary files at start-up', () => {
  it.each([
    // name, whether it goes
    [`temp_trim_1766900000000_${deadPid}_0a1b2c3d.mp3`, true],
    [`temp_trim_middle_1766900000000_${deadPid}_0a1b2c3d.txt`, true],
    // A run of a process that had this device's id before it.
    [`temp_v2a_1766900000000_${process.pid}_0a1b2c3d.m4a`, true],
    // Named before names carried the process id.
    ['temp_compress_1766900000000_0a1b2c3d.opus', true],
    [`temp_merge_1766900000000_${process.ppid}_0a1b2c3d.wav`, false],
    ['temp_notes.txt', false],
    ['Song.mp3', false],
    [`temp_trim_1766900000000_${deadPid}_0a1b2c3d.mp3.keep`, false],
  ])('%s goes: %s', async (name, goes) => {
    await writeFile(join(folder, name), 'x')
    await removeDeadToolTemporaries(folder, silentLog)
    expect(await readdir(folder)).toEqual(goes ? [] : [name])
  })
})
