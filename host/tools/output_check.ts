import { DeviceError } from '../../protocol/errors'
import { decodedSoundMs } from '../ffmpeg/decoded_sound'
import type { FfmpegFile } from '../ffmpeg/ffmpeg_file'
import { FfmpegFailedError, type FfmpegRunner } from '../ffmpeg/ffmpeg_runner'

/** How far a new file's sound may be from the length asked for: encoders pad or trim a frame or two. */
export const lengthToleranceMs = 500

const seconds = (ms: number) => (ms / 1000).toFixed(1)

/**
 * Refuses a file FFmpeg wrote unless it decodes, holds sound, and (when `expectedMs` is above 0) that
 * sound lasts `expectedMs` give or take the tolerance: FFmpeg can end well with a file of tags only.
 */
export async function checkOutput(
  ffmpeg: Pick<FfmpegRunner, 'run'>,
  file: FfmpegFile,
  expectedMs: number | undefined,
  signal: AbortSignal,
): Promise<void> {
  const soundMs = await decodedSoundMs(ffmpeg, file, signal).catch((error: unknown) => {
    if (error instanceof FfmpegFailedError && error.code === 'invalid-media')
      throw new DeviceError('invalid-media', 'The new file cannot be decoded as sound.')
    throw error
  })
  if (soundMs <= 0) throw new DeviceError('invalid-media', 'The new file holds no sound.')
  if (expectedMs !== undefined && expectedMs > 0 && Math.abs(soundMs - expectedMs) > lengthToleranceMs)
    throw new DeviceError(
      'invalid-media',
      `The new file holds ${seconds(soundMs)} s of sound, not the ${seconds(expectedMs)} s asked for.`,
    )
}
