import type { VideoAudioBitrate, VideoAudioFormat } from '../../../../protocol/audio_tools'
import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import type { ToolJobProgress } from '../../../platform/ffmpeg/ffmpeg_tools'
import type { SongRecord } from '../../../shared/songs/song_record'
import { claimOwnJob } from '../../../shared/tasks/device_tasks'
import type { VideoModel } from '../../../shared/videos/video_model'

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
  /** The length of what was written, in ms, as the store read it; undefined when it could not. */
  durationMs: number | undefined
}

/** Below the whole: only a finished conversion reports 1. */
const lastFraction = 0.99

/** The fraction a statistics report stands for; undefined while the video's length is unknown. */
export function conversionFractionOf({ timeMs, expectedMs }: ToolJobProgress): number | undefined {
  if (expectedMs <= 0) return undefined
  return Math.min(lastFraction, Math.max(0, timeMs / expectedMs))
}

/**
 * Converts the video's sound on the device, which places the new file and has the media store index
 * it before the job ends; answers the file as the store knows it. A failed run leaves nothing behind.
 */
export async function convertVideoToAudio(
  container: AppContainer,
  { video, format, bitrate }: VideoConversionRequest,
  onProgress: (fraction: number) => void,
): Promise<ConvertedFile> {
  const { ffmpegTools } = container.get(platformProvider)
  const job = ffmpegTools.convertVideo({ input: video.path, format, bitrate })
  // This screen lists the file under the video's record itself.
  claimOwnJob(container, job.jobId)
  job.progress((report) => {
    const fraction = conversionFractionOf(report)
    if (fraction !== undefined) onProgress(fraction)
  })
  const [song] = (await job.result).songs
  if (song === undefined) throw new Error('The conversion placed no file.')
  onProgress(1)
  return { path: song._data, id: song._id, size: song._size, durationMs: song.duration }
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
    // What was written may be shorter than the video says, as a cut-off video's sound is.
    duration: file.durationMs ?? video.duration,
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
