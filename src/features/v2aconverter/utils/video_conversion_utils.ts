import type { VideoAudioBitrate, VideoAudioFormat } from '../../../../protocol/audio_tools'
import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import type { ToolJobProgress } from '../../../platform/ffmpeg/ffmpeg_tools'
import { appLog } from '../../../shared/app_log/app_log'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { VideoModel } from '../models/video_model'

export interface VideoConversionRequest {
  video: VideoModel
  format: VideoAudioFormat
  bitrate: VideoAudioBitrate
}

/** An audio file the converter wrote, as the media store knows it. */
export interface ConvertedFile {
  path: string
  /** The media store's id of the file. */
  id: number
  /** In bytes. */
  size: number
}

/** Below the whole: only a finished conversion reports 1. */
const lastFraction = 0.99

/** The fraction a statistics report stands for; undefined while the video's length is unknown. */
export function conversionFractionOf({ timeMs, expectedMs }: ToolJobProgress): number | undefined {
  if (expectedMs <= 0) return undefined
  return Math.min(lastFraction, Math.max(0, timeMs / expectedMs))
}

/**
 * Converts the video's sound on the device and makes the new file known to the media store. Answers
 * the file once the store has indexed it; a file the store cannot take is removed, so a failure leaves
 * nothing behind (the device removes what a failed run wrote).
 */
export async function convertVideoToAudio(
  container: AppContainer,
  { video, format, bitrate }: VideoConversionRequest,
  onProgress: (fraction: number) => void,
): Promise<ConvertedFile> {
  const { ffmpegTools, mediaStore, fileSystem } = container.get(platformProvider)
  const job = ffmpegTools.convertVideo({ input: video.path, format, bitrate })
  job.progress((report) => {
    const fraction = conversionFractionOf(report)
    if (fraction !== undefined) onProgress(fraction)
  })
  const [path] = (await job.result).paths
  if (path === undefined) throw new Error('The conversion placed no file.')
  try {
    const id = await mediaStore.scan(path)
    if (id === null) throw new Error(`The media store did not index ${path}.`)
    const { size } = await fileSystem.stat(path)
    onProgress(1)
    return { path, id, size }
  } catch (error) {
    await fileSystem
      .deleteFile(path)
      .catch((removal) => appLog.error(`${path} could not be removed`, removal))
    throw error
  }
}

const lastExtension = /\.[^.]+$/

/** A title less its last extension, the one the song and the video are compared by. */
export function withoutLastExtension(title: string): string {
  return title.replace(lastExtension, '')
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/**
 * The song record of a converted file: the store's id, so the file is listed once, and the video's
 * title (its last extension replaced by the format) and artist, by which the video counts as converted.
 */
export function convertedFileRecord(options: {
  video: VideoModel
  file: ConvertedFile
  format: VideoAudioFormat
  /** The artist of a video without one. */
  unknownArtist: string
  nowMs: number
}): SongRecord {
  const { video, file, format, unknownArtist, nowMs } = options
  const name = fileNameOf(file.path)
  return {
    _id: file.id,
    title: video.title.replace(lastExtension, `.${format}`),
    artist: video.artist ?? unknownArtist,
    duration: video.duration,
    _data: file.path,
    _size: file.size,
    date_added: Math.floor(nowMs / 1000),
    _display_name: name,
    _display_name_wo_ext: withoutLastExtension(name),
    album: 'Converted Videos',
    album_id: 0,
    artist_id: 0,
    bookmark: 0,
    composer: '',
    track: 0,
    year: 0,
    is_alarm: 0,
    is_audiobook: 0,
    is_music: 1,
    is_notification: 0,
    is_podcast: 0,
    is_ringtone: 0,
  }
}

/** Whether a converted song stands for the video, whatever format it was converted to. */
export function isVideoAlreadyConverted(
  video: VideoModel,
  converted: readonly SongRecord[],
  unknownArtist: string,
): boolean {
  const title = withoutLastExtension(video.title)
  const artist = video.artist ?? unknownArtist
  return converted.some((song) => withoutLastExtension(song.title) === title && song.artist === artist)
}
