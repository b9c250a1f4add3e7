import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { readFfmpegPath } from '../config/device_config'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { createFfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { silentLog } from '../support/device_log'

/** The device's FFmpeg runner over the binary the device would use, for tests and fixtures. */
export const testFfmpeg = createFfmpegRunner({ binary: readFfmpegPath(), log: silentLog })

/** FFmpeg's own description of the file at a real path: its streams and bitrates. */
export async function describedByFfmpeg(path: string): Promise<string> {
  const { stderr } = await promisify(execFile)(testFfmpeg.binary, [
    '-hide_banner',
    '-i',
    ffmpegFile(path).arg,
  ]).catch((error: { stderr: string }) => error)
  return stderr
}
