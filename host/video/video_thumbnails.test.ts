/*
 * Checks which thumbnails survive on disk when the cache is bounded in bytes. One real one-second
 * video is written once and shared; the test then asks for boxes of different widths and lists the
 * video's cache folder after the evictions.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeVideo } from '../../scripts/media_fixtures'
import { silentLog } from '../support/device_log'
import { testFfmpeg } from '../test_support/ffmpeg'
import type { VideoEntry } from './video_catalogue'
import { createVideoThumbnails } from './video_thumbnails'

describe('the video thumbnail cache', () => {
  let work: string
  let video: VideoEntry

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'norvane-thumbnails-'))
    const real = await writeVideo(work, { path: 'Sea.mp4', durationMs: 1000, withAudio: false })
    // The cached file names carry size and modification time, so the entry takes both from the
    // file just written.
    const { size, mtimeMs } = await stat(real)
    video = {
      id: '0123456789abcdef',
      path: '/storage/emulated/0/Sea.mp4',
      folder: '/storage/emulated/0',
      real,
      size,
      mtimeMs,
      durationSeconds: 1,
      createdSecond: Math.floor(mtimeMs / 1000),
    }
  })
  afterAll(() => rm(work, { recursive: true, force: true }))

  it('keeps the thumbnails used most recently within its bound and cuts one it let go anew', async () => {
    const folder = join(work, 'thumbnails')
    const box = (width: number) => ({ width, height: width, quality: 90 })
    // Measures one thumbnail in a folder of its own, under a 1 GiB bound, so the probe neither
    // evicts anything nor counts towards the cache under test.
    const probe = await createVideoThumbnails(join(work, 'probe'), testFfmpeg, silentLog, 1 << 30).jpeg(
      video,
      box(40),
    )
    // Room for about two of the small ones.
    const thumbnails = createVideoThumbnails(folder, testFfmpeg, silentLog, 2.5 * (probe?.length ?? 0))
    const kept = async () => (await readdir(join(folder, video.id))).sort()

    await thumbnails.jpeg(video, box(40))
    await thumbnails.jpeg(video, box(41))
    // Asking for 40 again makes 41 the least recently used, so writing 42 pushes out 41. Cutting
    // 41 anew then pushes out 40, as 42 was used later.
    await thumbnails.jpeg(video, box(40))
    await thumbnails.jpeg(video, box(42))
    expect(await kept()).toEqual([expect.stringMatching(/^40x40-/), expect.stringMatching(/^42x42-/)])
    expect(await thumbnails.jpeg(video, box(41))).not.toBeNull()
    expect(await kept()).toEqual([expect.stringMatching(/^41x41-/), expect.stringMatching(/^42x42-/)])
  })
})
