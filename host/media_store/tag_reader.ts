import {
  type IAudioMetadata,
  type IOptions,
  parseFile,
  parseFromTokenizer,
  selectCover,
} from 'music-metadata'
import type { FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { childPathOf, type Held, holdRegularReal } from '../storage/held_files'
import { mayHoldVideo } from './audio_files'
import { readWithFfmpeg } from './ffmpeg_reader'
import { withFile } from './file_source'

/** What the store keeps of a file's tags; every field may be missing. */
export interface FileTags {
  title?: string
  artist?: string
  album?: string
  genre?: string
  composer?: string
  track?: number
  year?: number
  /** Whole ms rounded from the parsed seconds. */
  durationMs?: number
}

/** Tags and length only: pictures are read when artwork is asked for. */
export const tagOptions: IOptions = { skipCovers: true }

/** Counts the length frame by frame, for a file whose header does not give it. */
const fullLengthOptions: IOptions = { skipCovers: true, duration: true }

/** What a scan learns of a file: its tags, or that it is not audio after all (a film in a `.3gp`). */
export type FileReading = FileTags | 'not audio'

/** True for a failure of the file system (gone, unreadable, a folder), not of what the file holds. */
export function isFileSystemError(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === 'string'
}

/**
 * The tags of a file: none when what it holds cannot be parsed (empty, cut short, not audio), and
 * undefined when the file cannot be read now, so it is looked at again rather than kept without tags.
 * What music-metadata cannot parse, FFmpeg reads. A file whose ending is shared with films is audio
 * only when it holds no video stream. The file is read through one handle, opened without following
 * a link and checked as a regular file inside the root real folders `rootReals`. `blocking` reads the file without the event loop (see withFile).
 */
export async function readTags(
  realPath: string,
  rootReals: readonly string[],
  ffmpeg: FfmpegRunner,
  blocking = false,
): Promise<FileReading | undefined> {
  let file: Held
  try {
    file = await holdRegularReal(realPath, rootReals)
  } catch {
    // Gone, outside the roots now, or no longer a regular file (a FIFO swapped in): not read this time.
    return undefined
  }
  try {
    return await readHeldTags(file, realPath, ffmpeg, blocking)
  } finally {
    await file.close()
  }
}

async function readHeldTags(
  file: Held,
  realPath: string,
  ffmpeg: FfmpegRunner,
  blocking: boolean,
): Promise<FileReading | undefined> {
  const parseTags = (options: IOptions) =>
    withFile(file, realPath, blocking, (tokenizer) => parseFromTokenizer(tokenizer, options))
  const checkVideo = mayHoldVideo(realPath)
  let metadata: IAudioMetadata
  try {
    metadata = await parseTags(tagOptions)
  } catch (error) {
    return isFileSystemError(error) ? undefined : readByFfmpeg(ffmpeg, childPathOf(file), checkVideo)
  }
  if (checkVideo && metadata.format.hasVideo) return 'not audio'
  if (metadata.format.duration === undefined) {
    // No length header (ADTS, a VBR MP3 without its Xing frame): count the frames.
    try {
      metadata = await parseTags(fullLengthOptions)
    } catch (error) {
      if (isFileSystemError(error)) return undefined
    }
  }
  return tagsOf(metadata)
}

async function readByFfmpeg(
  ffmpeg: FfmpegRunner,
  path: string,
  checkVideo: boolean,
): Promise<FileReading | undefined> {
  let reading: Awaited<ReturnType<typeof readWithFfmpeg>>
  try {
    reading = await readWithFfmpeg(ffmpeg, path, checkVideo)
  } catch {
    // FFmpeg could not be started, or the read was cancelled: the next scan looks at the file again.
    return undefined
  }
  if (reading.kind === 'audio') return reading.tags
  // What is neither parsed nor opened by FFmpeg counts as a film where films share the ending.
  return reading.kind === 'video' || checkVideo ? 'not audio' : {}
}

export function tagsOf({ common, format }: IAudioMetadata): FileTags {
  const tags: FileTags = {}
  // An empty or blank tag names nothing, so it counts as absent ("Unknown Artist" and so on).
  const text = (value: string | undefined) => (typeof value === 'string' ? nonEmpty(value) : undefined)
  assign(tags, 'title', text(common.title))
  assign(tags, 'artist', text(common.artist))
  assign(tags, 'album', text(common.album))
  assign(tags, 'genre', text(common.genre?.[0]))
  assign(tags, 'composer', text(common.composer?.[0]))
  assign(tags, 'track', wholeNumber(common.track?.no))
  assign(tags, 'year', wholeNumber(common.year))
  const seconds = format.duration
  if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) {
    tags.durationMs = Math.round(seconds * 1000)
  }
  return tags
}

/**
 * The embedded front cover, else the first picture; undefined when the file holds none or cannot be
 * parsed. Rejects when the file cannot be read now (gone, unreadable), which is not "no picture".
 */
export async function readCover(realPath: string): Promise<Uint8Array | undefined> {
  try {
    const metadata = await parseFile(realPath, { skipCovers: false, duration: false })
    return selectCover(metadata.common.picture)?.data
  } catch (error) {
    if (isFileSystemError(error)) throw error
    return undefined
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value
}

function wholeNumber(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined
}

function assign<K extends keyof FileTags>(tags: FileTags, key: K, value: FileTags[K] | undefined): void {
  if (value !== undefined) tags[key] = value
}
