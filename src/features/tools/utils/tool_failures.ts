import { DeviceError } from '../../../../protocol/errors'

/**
 * The message of a run refused before FFmpeg ran because of its input: the song gone since it was
 * picked, or a file the device may not read. Undefined for every other failure.
 */
export function inputFailureOf(error: unknown): string | undefined {
  if (!(error instanceof DeviceError)) return undefined
  if (error.code === 'not-found') return 'Input file not found'
  if (error.code === 'access-denied') return 'Cannot read input file'
  return undefined
}

/** The codes of a command FFmpeg ran and could not complete: its own failure, sound it could not decode or write, a full disk. */
const ffmpegFailureCodes: readonly string[] = ['ffmpeg-failed', 'invalid-media', 'storage-full']

/** Whether FFmpeg itself could not do the command (rather than the run ending another way). */
export function isFfmpegFailure(error: unknown): boolean {
  return error instanceof DeviceError && ffmpegFailureCodes.includes(error.code)
}
