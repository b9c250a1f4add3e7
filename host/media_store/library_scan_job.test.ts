import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MediaScanProgress } from '../../protocol/media_store'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'

/** Songs of the generated library: enough batches to follow, cancel and come back to. */
const librarySongs = 3000
const perFolder = 100

/** One short tagged song copied into folders of a hundred, so the library is made in a moment. */
async function makeLibrary(folder: string): Promise<void> {
  const work = await createWorkFolder()
  try {
    await writeSong(
      work.folder,
      { path: 'one.mp3', durationMs: 1200, tags: { title: 'One', artist: 'A' } },
      work,
    )
    for (let start = 0; start < librarySongs; start += perFolder) {
      const album = join(folder, `Album ${start / perFolder + 1}`)
      await mkdir(album, { recursive: true })
      await Promise.all(
        Array.from({ length: perFolder }, (_, n) =>
          copyFile(join(work.folder, 'one.mp3'), join(album, `${n}.mp3`)),
        ),
      )
    }
  } finally {
    await work.remove()
  }
}

describe('the library scan, a job on the real device process', () => {
  let device: DeviceProcess
  let music: string
  beforeAll(async () => {
    music = await mkdtemp(join(tmpdir(), 'norvane-library-'))
    await makeLibrary(music)
    device = await startDeviceProcess({ NORVANE_MUSIC_DIR: music })
    const setup = await connectToProcess(device)
    await setup.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
    setup.close()
  }, 120_000)
  afterAll(async () => {
    await device?.stop()
    await rm(music, { recursive: true, force: true })
  })

  it('is followed batch by batch and cancelled, and keeps the batches it wrote', async () => {
    const page = await connectToProcess(device)
    try {
      const job = page.job('mediaStore', 'scanLibrary', {})
      const seen: MediaScanProgress[] = []
      const firstBatch = new Promise<void>((resolve) =>
        job.progress((progress) => {
          seen.push(progress)
          if (progress.indexed > 0) resolve()
        }),
      )
      await firstBatch
      await job.cancel()
      await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
      expect(seen[0]).toEqual({ indexed: 0, total: librarySongs })
      const last = seen[seen.length - 1] as MediaScanProgress
      expect(last.indexed).toBeLessThan(librarySongs)
      expect(await page.call('jobs', 'state', { jobId: await job.jobId })).toEqual({
        state: 'ended',
        outcome: 'cancelled',
      })
    } finally {
      page.close()
    }
  }, 60_000)

  it('is caught up by a reloaded page, which gets its later progress and its result', async () => {
    const before = await connectToProcess(device)
    const job = before.job('mediaStore', 'scanLibrary', {})
    const jobId = await job.jobId
    const started = new Promise<MediaScanProgress>((resolve) => job.progress(resolve))
    const { total } = await started
    // What the first scan wrote stays: this one only has the rest to do.
    expect(total).toBeGreaterThan(0)
    expect(total).toBeLessThan(librarySongs)
    before.close()

    const after = await connectToProcess(device)
    try {
      const followed = after.followJob<MediaScanProgress, { songs: number }>(jobId)
      const heard: MediaScanProgress[] = []
      followed.progress((progress) => heard.push(progress))
      await expect(followed.result).resolves.toEqual({ songs: librarySongs })
      expect(heard.length).toBeGreaterThan(0)
      expect(heard.every((progress) => progress.total === total)).toBe(true)
      const songs = await after.call('mediaStore', 'querySongs', {})
      expect(songs).toHaveLength(librarySongs)
      // The ended job still answers its end to whoever asks.
      expect(await after.call('jobs', 'state', { jobId })).toEqual({
        state: 'ended',
        outcome: 'done',
        result: { songs: librarySongs },
      })
    } finally {
      after.close()
    }
  }, 60_000)

  it('fails forbidden without the permission to read audio', async () => {
    const page = await connectToProcess(device)
    try {
      await page.call('permissions', 'setFromSettings', { permission: 'audio', granted: false })
      await expect(page.job('mediaStore', 'scanLibrary', {}).result).rejects.toMatchObject({
        code: 'forbidden',
      })
    } finally {
      await page.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
      page.close()
    }
  })
})
