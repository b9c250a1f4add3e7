/*
 * Seeds four folders with leftovers of an ended process, a temporary file of this running process
 * and two lookalikes, then starts a real device process over them. Once the device has printed its
 * address, the folders are listed again to see what its start removed and what it left.
 */
import { spawnSync } from 'node:child_process'
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startDeviceProcess } from '../test_support/device_process'
import { temporaryNameNow } from './temporary_files'

/** The id of a process that has ended. */
function endedPid(): number {
  // `spawnSync` returns only after the child has exited, so the id belongs to a process that has
  // already ended.
  return spawnSync(process.execPath, ['-e', '0']).pid as number
}

describe('temporary files of writes that died', { timeout: 30_000 }, () => {
  const folders: string[] = []
  afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))))

  it('are removed when the device starts, and nothing else is', async () => {
    const [home, music] = await Promise.all(
      ['norvane-home-', 'norvane-music-'].map((prefix) => mkdtemp(join(tmpdir(), prefix))),
    )
    folders.push(home as string, music as string)
    const dead = endedPid()
    const deadName = (n: number) => `.norvane-${dead}-dead${n}.tmp`
    const places = {
      home: home as string,
      download: join(home as string, 'storage', 'emulated', '0', 'Download', 'deep', 'er'),
      artwork: join(home as string, 'media_store', 'artwork', '7'),
      music: music as string,
    }
    // Both loops walk `places` in the same order, so `n` ties a folder to its own dead name: home
    // gets `dead0`, download `dead1`, artwork `dead2` and music `dead3`.
    for (const [n, folder] of Object.values(places).entries()) {
      await mkdir(folder, { recursive: true })
      await writeFile(join(folder, deadName(n)), 'x'.repeat(1000))
      // A write of a process that still runs, and files that only look alike, stay.
      await writeFile(join(folder, temporaryNameNow()), 'running')
      await writeFile(join(folder, 'song.tmp'), 'mine')
      await writeFile(join(folder, `.norvane-${dead}-x.tmp.mp3`), 'mine')
    }
    // Passing `NORVANE_HOME` also means `stop()` leaves that folder in place, so `afterAll` has to
    // remove it.
    const device = await startDeviceProcess({
      NORVANE_HOME: home as string,
      NORVANE_MUSIC_DIR: music as string,
    })
    try {
      for (const [n, folder] of Object.values(places).entries()) {
        const names = await readdir(folder)
        expect(names).not.toContain(deadName(n))
        expect(names).toEqual(expect.arrayContaining(['song.tmp', `.norvane-${dead}-x.tmp.mp3`]))
        // This test process is still running, so its own file must survive.
        expect(names.filter((name) => name.startsWith(`.norvane-${process.pid}-`))).toHaveLength(1)
      }
    } finally {
      await device.stop()
    }
  })
})
