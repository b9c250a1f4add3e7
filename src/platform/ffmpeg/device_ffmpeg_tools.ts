import type { DeviceConnection } from '../connection/device_connection'
import type { FfmpegTools } from './ffmpeg_tools'

/** The tools' FFmpeg jobs on the device. */
export function createDeviceFfmpegTools(connection: DeviceConnection): FfmpegTools {
  return {
    keepRange: (request) => connection.job('audioTools', 'keepRange', request),
    cutPart: (request) => connection.job('audioTools', 'cutPart', request),
    join: (request) => connection.job('audioTools', 'join', request),
    split: (request) => connection.job('audioTools', 'split', request),
    waveform: (request) => connection.job('audioTools', 'waveform', request),
    convertVideo: (request) => connection.job('audioTools', 'convertVideo', request),
    compress: (request) => connection.job('audioTools', 'compress', request),
    convert: (request) => connection.job('audioTools', 'convert', request),
    merge: (request) => connection.job('audioTools', 'merge', request),
    cancelRunning: () => connection.call('audioTools', 'cancelRunning', {}),
  }
}
