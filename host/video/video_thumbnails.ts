import sharp from 'sharp'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { FfmpegFailedError, type FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { createBoundedCache } from '../storage/bounded_cache'
import type { DeviceLog } from '../support/device_log'
import type { VideoEntry } from './video_catalogue'

/** A frame that takes longer than this to cut is given up; the video then has no thumbnail. */
const cutTimeoutMs = 30_000

/** A first frame larger than this is not believed. */
const maxFrameBytes = 32 * 1024 * 1024

export interface ThumbnailSize {
  width: number
  height: number
  quality: number
}

/**
 * Thumbnails of videos: the first frame cut by FFmpeg, fitted into the asked box as JPEG and kept in
 * `folder/<id>/` under a name that carries the file's size and time, so a changed file is cut again.
 * They take at most `maxBytes` together; the least recently used go first, stale ones among them.
 */
export function createVideoThumbnails(
  folder: string,
  ffmpeg: FfmpegRunner,
  log: Pick<DeviceLog, 'warn'>,
  maxBytes: number,
) {
  const running = new Map<string, Promise<Buffer | null>>()
  const kept = createBoundedCache({ folder, maxBytes, log })

  async function cut(video: VideoEntry, { width, height, quality }: ThumbnailSize): Promise<Buffer | null> {
    const name = `${video.id}/${width}x${height}-${quality}-${video.size}-${video.mtimeMs}.jpg`
    const hit = await kept.read(name)
    if (hit !== undefined) return hit
    const frame = await firstFrame(video)
    if (frame === null) return null
    let jpeg: Buffer
    try {
      jpeg = await sharp(frame).resize(width, height, { fit: 'inside' }).jpeg({ quality }).toBuffer()
    } catch (error) {
      log.warn({ video: video.id, err: error }, 'video frame unreadable')
      return null
    }
    await kept.write(name, jpeg)
    return jpeg
  }

  /** The first frame as PNG; null when FFmpeg cannot cut one. */
  async function firstFrame(video: VideoEntry): Promise<Buffer | null> {
    const chunks: Buffer[] = []
    let bytes = 0
    const tooLarge = new AbortController()
    const timeout = AbortSignal.timeout(cutTimeoutMs)
    try {
      await ffmpeg.run({
        args: ['-loglevel', 'error', '-i', ffmpegFile(video.real), '-map', '0:V:0', '-frames:v', '1'].concat([
          '-f',
          'image2pipe',
          '-c:v',
          'png',
          'pipe:1',
        ]),
        signal: AbortSignal.any([timeout, tooLarge.signal]),
        onOutput(chunk) {
          bytes += chunk.length
          if (bytes > maxFrameBytes) tooLarge.abort(new FfmpegFailedError(null, null, 'frame too large'))
          else chunks.push(chunk)
        },
      })
    } catch (error) {
      if (error instanceof FfmpegFailedError || timeout.aborted) return null
      throw error
    }
    return chunks.length === 0 ? null : Buffer.concat(chunks)
  }

  return {
    /** The video's first frame as JPEG fitted into the box, or null when none can be cut. */
    jpeg(video: VideoEntry, size: ThumbnailSize): Promise<Buffer | null> {
      const key = `${video.id}-${size.width}-${size.height}-${size.quality}-${video.size}-${video.mtimeMs}`
      const held = running.get(key)
      if (held !== undefined) return held
      const job = cut(video, size).finally(() => running.delete(key))
      running.set(key, job)
      return job
    },
  }
}
