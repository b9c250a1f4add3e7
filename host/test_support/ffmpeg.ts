import { readFfmpegPath } from '../config/device_config'
import { createFfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { silentLog } from '../support/device_log'

/** The device's FFmpeg runner over the binary the device would use, for tests and fixtures. */
export const testFfmpeg = createFfmpegRunner({ binary: readFfmpegPath(), log: silentLog })
