import { createHash } from 'node:crypto'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import type { FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { extensionOf, mayHoldVideo, withoutExtension } from '../media_store/audio_files'
import { holdsVideo } from '../media_store/ffmpeg_reader'
import { type FoundFile, isUnder, walkAudioFiles } from '../media_store/media_walker'
import { type StorageRoots, virtualRoots } from '../storage/storage_roots'
import type { DeviceLog } from '../support/device_log'
import { runLimited } from '../support/run_limited'
import { createSerialQueue } from '../support/serial_queue'
import { isVideoFileName } from './video_files'

/** One video file the catalogue knows, by the phone's path. */
export interface VideoEntry {
  id: string
  path: string
  /** The folder holding the file, by the phone's path. */
  folder: string
  real: string
  size: number
  mtimeMs: number
  /** Whole seconds; 0 when FFmpeg finds no length. */
  durationSeconds: number
  /** When the catalogue first saw the file: its modification time then, never later than that look. */
  createdSecond: number
}

export interface VideoCatalogueDeps {
  storage: StorageRoots
  ffmpeg: FfmpegRunner
  log: Pick<DeviceLog, 'warn'>
  now?: () => number
}

/** Files probed at once. */
const probeConcurrency = 4

/** An id from a phone path that is the same on every run. */
export function stableId(kind: string, path: string): string {
  return createHash('sha256').update(`${kind}\0${path}`).digest('hex').slice(0, 16)
}

/**
 * The videos under shared storage, kept in memory and brought up to date by rescans that probe only
 * files that are new or whose size or time changed. A file of an ending shared with sound (`.3gp`) is
 * a video only when it holds a video stream, as the media store decides.
 */
export function createVideoCatalogue(deps: VideoCatalogueDeps) {
  const now = deps.now ?? Date.now
  const videos = new Map<string, VideoEntry>()
  // Files of a shared ending found to be sound, with the size and time they had then.
  const notVideos = new Map<string, string>()
  const firstSeen = new Map<string, number>()
  const scans = createSerialQueue()

  async function rescan(from: string): Promise<void> {
    const found = new Map<string, FoundFile>()
    const keep = (file: FoundFile) => found.set(file.path, file)
    await walkAudioFiles(deps.storage, from, deps.log, [], keep, isVideoFileName)
    for (const path of [...videos.keys(), ...notVideos.keys()]) {
      if (isUnder(path, from) && !found.has(path)) {
        videos.delete(path)
        notVideos.delete(path)
      }
    }
    const changed = [...found.values()].filter((file) => !isCurrent(file))
    await runLimited(
      changed.map((file) => () => look(file)),
      probeConcurrency,
    )
  }

  function isCurrent(file: FoundFile): boolean {
    const known = videos.get(file.path)
    if (known !== undefined) return known.size === file.size && known.mtimeMs === file.mtimeMs
    return notVideos.get(file.path) === stamp(file)
  }

  async function look(file: FoundFile): Promise<void> {
    if (mayHoldVideo(file.path) && !(await holdsVideo(deps.ffmpeg, file.real))) {
      videos.delete(file.path)
      notVideos.set(file.path, stamp(file))
      return
    }
    notVideos.delete(file.path)
    const durationMs = await deps.ffmpeg
      .probe(ffmpegFile(file.real))
      .then((probe) => probe.durationMs ?? 0)
      .catch(() => 0)
    const seenAt = firstSeen.get(file.path) ?? Math.min(file.mtimeMs, now())
    firstSeen.set(file.path, seenAt)
    videos.set(file.path, {
      id: stableId('video', file.path),
      path: file.path,
      folder: file.path.slice(0, file.path.lastIndexOf('/')),
      real: file.real,
      size: file.size,
      mtimeMs: file.mtimeMs,
      durationSeconds: Math.floor(durationMs / 1000),
      createdSecond: Math.floor(seenAt / 1000),
    })
  }

  return {
    /** Rescans at and under the phone path `from` (all of shared storage unless given). */
    rescan: (from: string = virtualRoots.sharedStorage) => scans.run(() => rescan(from)),
    /** Every known video, newest first, then by path. */
    entries(): VideoEntry[] {
      return [...videos.values()].sort(
        (a, b) => b.createdSecond - a.createdSecond || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0),
      )
    },
    byId(id: string): VideoEntry | undefined {
      for (const entry of videos.values()) if (entry.id === id) return entry
      return undefined
    },
    byPath: (path: string): VideoEntry | undefined => videos.get(path),
    idle: () => scans.idle(),
  }
}

export type VideoCatalogue = ReturnType<typeof createVideoCatalogue>

const stamp = (file: FoundFile) => `${file.size}-${file.mtimeMs}`

/** The file name without its extension, or undefined when that leaves nothing. */
export function titleOf(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const title = extensionOf(name) === '' ? name : withoutExtension(name)
  return title === '' ? undefined : title
}
