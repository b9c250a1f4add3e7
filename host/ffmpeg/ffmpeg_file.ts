import { isAbsolute } from 'node:path'

/**
 * A file FFmpeg reads or writes, by its real path: one the caller resolved inside the device's roots.
 * FFmpeg gets it as `file:<path>`, so no name is ever read as an option or another protocol.
 */
export class FfmpegFile {
  /** Refuses a relative path. */
  constructor(readonly path: string) {
    if (!isAbsolute(path)) throw new Error(`FFmpeg is given absolute paths only, not "${path}".`)
  }

  get arg(): string {
    return `file:${this.path}`
  }
}

/** One argument of an FFmpeg command: a plain value, or a file. */
export type FfmpegArg = string | FfmpegFile

/** The file at the absolute real path `realPath`, for an FFmpeg command's inputs and outputs. */
export const ffmpegFile = (realPath: string): FfmpegFile => new FfmpegFile(realPath)

/** The command's arguments as FFmpeg takes them; a file written out by hand is refused. */
export function argsOf(args: readonly FfmpegArg[]): string[] {
  return args.map((arg) => {
    if (arg instanceof FfmpegFile) return arg.arg
    if (arg.startsWith('file:')) throw new Error('A file is given to FFmpeg as ffmpegFile(path).')
    return arg
  })
}
