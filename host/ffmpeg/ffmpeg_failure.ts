import type { ErrorCode } from '../../protocol/errors'

export interface FfmpegFailure {
  code: ErrorCode
  message: string
}

/**
 * FFmpeg's line for a write that found no room, whichever step hit it. Its own lines start at the
 * margin; what it lists of a file (a title typed by a user, say) is indented.
 */
export const noSpaceLine = /^\S.*: No space left on device$/m

/** Lines by which FFmpeg says an input holds no sound to take. */
const noSoundLines = [
  /^Stream map '[^']*' matches no streams\.$/m,
  /^Output file #\d+ does not contain any stream$/m,
]

/**
 * What went wrong, read off the log of a run that failed: a full disk, an input that is gone or that
 * FFmpeg cannot open as media (it names such an input at the start of a line), an input without
 * sound, or else FFmpeg itself.
 */
export function failureOf(log: string, inputs: readonly string[]): FfmpegFailure {
  if (noSpaceLine.test(log)) return { code: 'storage-full', message: "The phone's storage is full." }
  const lines = log.split('\n')
  for (const input of inputs) {
    const refusal = lines.find((line) => line.startsWith(`${input}: `))
    if (refusal === undefined) continue
    if (refusal.endsWith(': No such file or directory'))
      return { code: 'not-found', message: 'An input file is gone.' }
    return { code: 'invalid-media', message: 'An input cannot be decoded as sound.' }
  }
  if (noSoundLines.some((line) => line.test(log)))
    return { code: 'invalid-media', message: 'An input holds no sound.' }
  return { code: 'ffmpeg-failed', message: 'FFmpeg could not complete the command.' }
}

/** The files a command reads: the value after each `-i`. */
export function inputsOf(args: readonly string[]): string[] {
  return args.flatMap((arg, index) => (index > 0 && args[index - 1] === '-i' ? [arg] : []))
}
