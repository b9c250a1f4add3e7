/*
 * Follows library scans as jobs on real device processes, over one generated music folder that
 * both groups of tests read. The first group shares a device, and its tests must run in order: the
 * first cancels a scan partway, and the second expects the songs written by then to be left out of
 * its own total. The second group starts a device of its own, so that its scan has the whole
 * library to do and lasts long enough for a second page to find it, hear its progress and cancel
 * it.
 */
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { MediaScanProgress } from '../../protocol/media_store'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import type { DeviceConnection } from '../../src/platform/connection/device_connection'
import { followJobsOfKind } from '../../src/platform/connection/jobs_of_kind'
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
      // `start` is the number of songs already made, so 200 gives `Album 3`; 3000 songs fill 30
      // folders.
      const album = join(folder, `Album ${start / perFolder + 1}`)
      await mkdir(album, { recursive: true })
      // Waiting here for each folder keeps at most a hundred copies under way at once.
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

let music: string
beforeAll(async () => {
  music = await mkdtemp(join(tmpdir(), 'norvane-library-'))
  await makeLibrary(music)
}, 120_000)
afterAll(async () => {
  await rm(music, { recursive: true, force: true })
})

/** A device process over the generated library, with the permission to read audio granted. */
async function startOnLibrary(): Promise<DeviceProcess> {
  const device = await startDeviceProcess({ NORVANE_MUSIC_DIR: music })
  const setup = await connectToProcess(device)
  await setup.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
  setup.close()
  return device
}

/** A scan started from `page`, keeping what it hears; `reached` settles at the first progress `until` takes. */
function startScan(page: DeviceConnection, until: (progress: MediaScanProgress) => boolean) {
  const job = page.job('mediaStore', 'scanLibrary', {})
  const heard: MediaScanProgress[] = []
  // The listener is attached at once, as a promise runs its function immediately. It goes on
  // filling `heard` after `reached` has settled, since resolving again does nothing.
  const reached = new Promise<void>((resolve) =>
    job.progress((progress) => {
      heard.push(progress)
      if (until(progress)) resolve()
    }),
  )
  return { job, heard, reached }
}

describe('the library scan, a job on the real device process', () => {
  let device: DeviceProcess
  beforeAll(async () => {
    device = await startOnLibrary()
  }, 120_000)
  afterAll(async () => {
    await device?.stop()
  })

  it('is followed batch by batch and cancelled, and keeps the batches it wrote', async () => {
    const page = await connectToProcess(device)
    try {
      // Waiting for `indexed` above 0 makes sure that a batch was written before the cancel; the
      // next test depends on those songs.
      const { job, heard: seen, reached } = startScan(page, (progress) => progress.indexed > 0)
      await reached
      await job.cancel()
      await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
      expect(seen[0]).toEqual({ indexed: 0, total: librarySongs })
      const last = seen[seen.length - 1] as MediaScanProgress
      // Shows that the cancel came before the scan could finish by itself.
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
    // Only the first progress settles this promise; its `total` is the number the rest of the job
    // is held to.
    const started = new Promise<MediaScanProgress>((resolve) => job.progress(resolve))
    const { total } = await started
    // What the first scan wrote stays: this one only has the rest to do.
    expect(total).toBeGreaterThan(0)
    expect(total).toBeLessThan(librarySongs)
    // Closing the page that started the job must not end it: the next connection takes it up by
    // its id alone.
    before.close()

    const after = await connectToProcess(device)
    try {
      const followed = after.followJob<MediaScanProgress, { songs: number }>(jobId)
      const heard: MediaScanProgress[] = []
      followed.progress((progress) => heard.push(progress))
      // The result counts the whole library, including the songs the cancelled scan had written,
      // whereas `total` covers just what this scan had left to do.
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
      // The device is shared by the group, so the permission is given back even when an
      // expectation fails.
      await page.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
      page.close()
    }
  })
})

describe('the library scan followed from two pages of the real device process', () => {
  let device: DeviceProcess
  beforeAll(async () => {
    device = await startOnLibrary()
  })
  afterAll(async () => {
    await device?.stop()
  })

  it('keeps reaching its starter after another page lists it, and is cancelled by kind from there', async () => {
    const starter = await connectToProcess(device)
    const other = await connectToProcess(device)
    try {
      // Any first progress will do here: it shows that the scan is running before the other page
      // lists it.
      const { job, heard, reached } = startScan(starter, () => true)
      await reached
      const jobId = await job.jobId
      const scans = followJobsOfKind(other, 'mediaStore.scanLibrary')
      await scans.loaded
      expect(scans.jobs).toEqual([{ jobId, state: 'running', progress: expect.anything() }])
      // Kept to compare with later. The wait below can end only if new progress puts another
      // object in the list; one changed in place would still equal itself.
      const listed = scans.jobs[0]
      // Both pages hear the batch that follows the listing.
      await vi.waitFor(
        () => {
          expect(scans.jobs[0]).not.toEqual(listed)
          // Checked in the same retry as the line above, because the two connections may hear a
          // batch at slightly different moments.
          expect(heard.at(-1)).toEqual((scans.jobs[0] as { progress: unknown }).progress)
        },
        { timeout: 20_000 },
      )
      await scans.cancelAll()
      await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
      // The starter's rejection and the other page's list arrive over separate connections, so the
      // list may need a moment more to show the end.
      await vi.waitFor(() => expect(scans.jobs).toEqual([{ jobId, state: 'ended', outcome: 'cancelled' }]))
      scans.stop()
    } finally {
      starter.close()
      other.close()
    }
  }, 60_000)
})
