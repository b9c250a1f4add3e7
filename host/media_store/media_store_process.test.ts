/*
 * Starts the device as its own process over a generated music library and queries it through a raw
 * WebSocket. The library has to exist before the process starts, since its folder is passed in the
 * environment; the port and secret are then read from the run file in the device's home.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { SongRecord } from '../../protocol/media_store'
import { secretHeader } from '../../protocol/wire'
import { createWorkFolder, writeCopiedLibrary } from '../../scripts/media_fixtures'
import { type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { type RunFile, runFileName } from '../trust/run_secret'
import { threadsFrom } from './media_store'

describe('a large scan in the device process', { timeout: 60_000 }, () => {
  let library: string
  let device: DeviceProcess
  beforeAll(async () => {
    library = await mkdtemp(join(tmpdir(), 'norvane-process-library-'))
    const work = await createWorkFolder()
    try {
      // With `threadsFrom` at 256 this makes 276 files, enough for the scan to pick the tag
      // threads, and two write batches: 256, then 20.
      await writeCopiedLibrary(library, threadsFrom + 20, work)
    } finally {
      await work.remove()
    }
    device = await startDeviceProcess({ NORVANE_MUSIC_DIR: library })
  })
  afterAll(async () => {
    // `device` is still undefined when the setup failed before the process started.
    await device?.stop()
    await rm(library, { recursive: true, force: true })
  })

  it('reads the tags on its threads and lists every song', async () => {
    const run = JSON.parse(await readFile(join(device.home, runFileName), 'utf8')) as RunFile
    const socket = new WebSocket(`ws://127.0.0.1:${run.port}/ws`, { headers: { [secretHeader]: run.secret } })
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    let nextId = 0
    const call = (channel: string, method: string, args: object) =>
      new Promise<unknown>((resolve) => {
        const id = ++nextId
        const onMessage = (data: unknown) => {
          const message = JSON.parse(String(data)) as { id: number; result?: unknown; error?: unknown }
          // Other messages may arrive on the same socket, so each call waits for the one carrying
          // its own id.
          if (message.id !== id) return
          socket.off('message', onMessage)
          // An error resolves the call too, so a refused query fails the expectations below
          // instead of waiting for the timeout.
          resolve(message.result ?? message.error)
        }
        socket.on('message', onMessage)
        socket.send(JSON.stringify({ type: 'call', id, channel, method, args }))
      })
    try {
      await call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
      const songs = (await call('mediaStore', 'querySongs', {})) as SongRecord[]
      // The scan leaves out files whose tags could not be read, so a full count also means each
      // file gave a reading.
      expect(songs).toHaveLength(threadsFrom + 20)
      expect(songs.every((song) => song.title.startsWith('Seed ') && (song.duration ?? 0) > 1100)).toBe(true)
    } finally {
      socket.close()
    }
  })
})
