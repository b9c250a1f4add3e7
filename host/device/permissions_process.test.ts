/*
 * Starts the device as a process of its own on a home that already holds a broken permissions
 * file, and checks that its bytes survive under another name while the device carries on with
 * fresh answers.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { connectToProcess, startDeviceProcess } from '../test_support/device_process'

describe('a permissions file the device cannot read', { timeout: 30_000 }, () => {
  // The first text makes `JSON.parse` throw, the second parses but is an array; loading treats
  // both as unreadable.
  it.each([
    ['not JSON', '{"audio": {"granted": tr'],
    ['not an object', '[{"granted": true, "refusals": 0}]'],
  ])(
    'is set aside with a log line when it is %s, not overwritten by the next change',
    async (_case, text) => {
      const home = await mkdtemp(join(tmpdir(), 'norvane-permissions-'))
      // Written before the start, since the device loads its answers once, when it is created.
      await writeFile(join(home, 'permissions.json'), text)
      const device = await startDeviceProcess({ NORVANE_HOME: home })
      const connection = await connectToProcess(device)
      try {
        expect(await connection.call('permissions', 'status', { permission: 'audio' })).toBe('denied')
        // This change writes a new `permissions.json`, which would destroy the old bytes had they
        // not been moved first.
        await connection.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
        const aside = (await readdir(home)).filter((name) => name.startsWith('permissions.json.corrupt-'))
        expect(aside).toHaveLength(1)
        expect(await readFile(join(home, aside[0] as string), 'utf8')).toBe(text)
        expect(JSON.parse(await readFile(join(home, 'permissions.json'), 'utf8'))).toMatchObject({
          audio: { granted: true },
        })
        expect(device.output()).toContain('permissions file unreadable; set aside')
      } finally {
        connection.close()
        await device.stop()
        await rm(home, { recursive: true, force: true })
      }
    },
  )
})
