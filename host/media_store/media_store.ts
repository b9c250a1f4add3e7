import { join } from 'node:path'
import { DeviceError } from '../../protocol/errors'
import type { MediaScanProgress, MediaScanResult, SongPage, SongRecord } from '../../protocol/media_store'
import { type ItemsAsJson, itemsOf, ListInParts } from '../channels/list_in_parts'
import type { PageLink } from '../channels/page_events'
import { permissionsFacility } from '../device/permissions'
import { defineFacility } from '../facility'
import type { FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import type { JobWork } from '../jobs/job_runner'
import { holdFile } from '../storage/file_system'
import type { Held } from '../storage/held_files'
import { type StorageRoots, virtualRoots } from '../storage/storage_roots'
import type { DeviceLog } from '../support/device_log'
import { runLimited } from '../support/run_limited'
import { createSerialQueue } from '../support/serial_queue'
import { createArtworkCache } from './artwork_cache'
import { audioTypeOf } from './audio_files'
import { ChangedFiles } from './changed_files'
import { openIndexFile } from './index_file'
import type { KnownFile, ScannedFile } from './media_index'
import { registerMediaRoutes } from './media_routes'
import { type Found, type FoundFile, isUnder, outermost, walkFolders } from './media_walker'
import { type MediaWatcherDeps, watchMedia } from './media_watcher'
import { createTagPool, defaultPoolSize, type TagPool } from './tag_pool'
import { type FileReading, readTags } from './tag_reader'

export interface MediaStoreDeps {
  home: string
  storage: StorageRoots
  /** Whether the app may read audio now (the audio permission from Android 13, storage before). */
  mayReadAudio: () => Promise<boolean>
  log: Pick<DeviceLog, 'warn'>
  /** Reads what music-metadata cannot parse. */
  ffmpeg: FfmpegRunner
  /** Milliseconds since the epoch; no new file is dated later. */
  now?: () => number
  /** Threads that read tags in a large scan; 0 reads them in this thread. One per core unless given. */
  tagThreads?: number
  /** How the index follows the disk while the device runs; the system's file events unless given. */
  watch?: Pick<MediaWatcherDeps, 'mode' | 'watchFolder' | 'timing'>
}

/** Files parsed at the same time in this thread. */
export const parseConcurrency = 8

/**
 * A scan of fewer new or changed files reads them in this thread: starting a thread takes about as long
 * as reading a few hundred files.
 */
export const threadsFrom = 256

/** New and changed files written per transaction, so a long first scan shows its progress on disk. */
const writeBatch = 256

/** Batches the tag threads read at once, one written meanwhile: enough to keep every thread busy. */
const batchesAhead = 3

/**
 * Songs a part of the whole list holds as it crosses the socket. Small enough that a part's rows
 * and text die young: at 2,000 the device's young generation grew, and stayed grown, by tens of MB.
 */
export const songsPerPart = 500

/** A file the watch hears of that changed this recently is looked at again later. */
const recentWriteMs = 1000

interface RescanOptions {
  work?: JobWork<MediaScanProgress>
  /** Leaves files changed in the last moment for a later rescan. */
  holdRecent?: boolean
}

type ReadBatch = (files: readonly FoundFile[]) => Promise<Array<FileReading | undefined>>

interface Rescanned {
  songs: number
  held: string[]
}

/** What a rescan has found to differ from the index so far. */
interface Comparison {
  changed: ChangedFiles
  stale: number[]
  held: string[]
  gone: KnownFile[]
  /** The folders and single files compared so far. */
  compared: Set<string>
  songs: number
  /** Files changed after this are held back as still being written. */
  writtenSince: number
}

/** A song's file held open for serving its bytes; the caller closes it. */
export interface SongFile {
  file: Held
  name: string
  type: string
}

/**
 * The phone's media store: an index in SQLite (`media_store/external.db` under the data directory)
 * of the audio under shared storage, kept in step with the disk by incremental rescans.
 */
export function createMediaStore(deps: MediaStoreDeps) {
  const folder = join(deps.home, 'media_store')
  const index = openIndexFile(join(folder, 'external.db'), deps.log, deps.now)
  const artwork = createArtworkCache(join(folder, 'artwork'), index, deps.log)
  const tagThreads = deps.tagThreads ?? defaultPoolSize()
  let pool: TagPool | undefined

  // Scans run one at a time; queries that arrive while a full rescan waits to start share it.
  const scans = createSerialQueue()
  const enqueue = (paths: readonly string[], options: RescanOptions = {}) =>
    scans.run(() => rescan(paths, options))
  const fullRescan = () => scans.share('full', () => rescan([virtualRoots.sharedStorage]))
  const watcher = watchMedia({
    storage: deps.storage,
    log: deps.log,
    rescan: async (paths, holdRecent) => (await enqueue(paths, { holdRecent })).held,
    walk: fullRescan,
    ...deps.watch,
  })
  // The disk may have changed while the device was off: the first query looks at all of it.
  let caughtUp = false

  /** The index as current as the disk: what the watch heard is rescanned, or all of it when it cannot tell. */
  async function bringUpToDate(): Promise<void> {
    if (caughtUp && (await watcher.settle())) return
    await watcher.ready
    await fullRescan()
    caughtUp = true
  }

  /**
   * Rescans at and under `paths`; a job's signal stops it between batches, keeping what it wrote.
   * Answers how many audio files it found and which it held back as still being written.
   */
  async function rescan(
    paths: readonly string[],
    { work, holdRecent }: RescanOptions = {},
  ): Promise<Rescanned> {
    const { changed, stale, held, songs } = await compareWithDisk(paths, holdRecent === true)
    await artwork.forget(stale)
    const total = changed.length
    work?.progress({ indexed: 0, total })
    const { read, depth } = readerFor(total)
    // Only a few batches are read ahead of the one written, so a large scan holds no more than those.
    const ahead: Array<{ files: FoundFile[]; tags: Promise<Array<FileReading | undefined>> }> = []
    for (let indexed = 0; indexed < total; ) {
      work?.signal.throwIfAborted()
      while (ahead.length < depth) {
        const files = changed.take(writeBatch)
        if (files.length === 0) break
        ahead.push({ files, tags: read(files) })
      }
      const { files, tags } = ahead.shift() as (typeof ahead)[number]
      index.write(scanned(files, await tags))
      indexed += files.length
      work?.progress({ indexed, total })
    }
    return { songs, held }
  }

  /**
   * Walks `paths` against the index, folder by folder, each folder's files against that folder's rows,
   * keeping only what differs: the new and changed files, the ids whose artwork is stale, and the files
   * held back as still being written. The files gone are dropped from the index at once.
   */
  async function compareWithDisk(paths: readonly string[], holdRecent: boolean) {
    const comparison: Comparison = {
      changed: new ChangedFiles(),
      stale: [],
      held: [],
      gone: [],
      compared: new Set(),
      songs: 0,
      writtenSince: holdRecent ? (deps.now ?? Date.now)() - recentWriteMs : Number.POSITIVE_INFINITY,
    }
    const unreadable: string[] = []
    const covering = outermost(paths)
    const visit = (found: Found) => compareFound(found, comparison)
    for (const from of covering) await walkFolders(deps.storage, from, deps.log, unreadable, visit)
    for (const from of covering) addUnreached(from, comparison, unreadable)
    index.drop(comparison.gone)
    for (const file of comparison.gone) if (file.id !== undefined) comparison.stale.push(file.id)
    return comparison
  }

  /** Compares what the walk found in one place with the index's rows of that place. */
  function compareFound({ scope, path, files }: Found, comparison: Comparison): void {
    const { changed, stale, held, gone, compared } = comparison
    if (compared.has(path)) return
    compared.add(path)
    comparison.songs += files.length
    const rows = scope === 'folder' ? index.knownIn(path) : [index.knownAt(path)]
    const before = new Map<string, KnownFile>()
    for (const row of rows) if (row !== undefined) before.set(row.path, row)
    for (const file of files) {
      const known = before.get(file.path)
      before.delete(file.path)
      // A file seen while it is written would keep the date and tags of its first bytes.
      if (file.mtimeMs > comparison.writtenSince) held.push(file.path)
      else if (known === undefined) changed.add(file)
      else if (known.size !== file.size || known.mtimeMs !== file.mtimeMs) {
        changed.add(file)
        if (known.id !== undefined) stale.push(known.id)
      }
    }
    // One at a time: a folder may hold more files than a call takes arguments.
    for (const file of before.values()) gone.push(file)
  }

  /**
   * Adds to what is gone the index's files at or under `from` in places the walk never reached, but
   * for those in a folder that could not be read, which stay as they were.
   */
  function addUnreached(from: string, { compared, gone }: Comparison, unreadable: readonly string[]): void {
    const isUnreached = (path: string) =>
      !compared.has(path) && !unreadable.some((folder) => isUnder(path, folder))
    const file = isUnreached(from) ? index.knownAt(from) : undefined
    if (file !== undefined) gone.push(file)
    for (const folder of index.foldersWithin(from)) {
      if (isUnreached(folder)) for (const known of index.knownIn(folder)) gone.push(known)
    }
  }

  /**
   * How a scan of `count` files reads a batch of them, and how many batches it reads at once: on the
   * tag threads when there are enough files, a few batches so no thread waits for the next.
   */
  function readerFor(count: number): { read: ReadBatch; depth: number } {
    const rootReals = deps.storage.roots.map((root) => root.real)
    if (tagThreads > 0 && count >= threadsFrom) {
      pool ??= createTagPool({ size: tagThreads, log: deps.log, ffmpegPath: deps.ffmpeg.binary, rootReals })
      const threads = pool
      return {
        read: (files) => Promise.all(files.map((file) => threads.read(file.real))),
        depth: batchesAhead,
      }
    }
    const read: ReadBatch = (files) =>
      runLimited(
        files.map((file) => () => readTags(file.real, rootReals, deps.ffmpeg).catch(() => undefined)),
        parseConcurrency,
      )
    return { read, depth: 1 }
  }

  async function requireReadPermission(): Promise<void> {
    if (!(await deps.mayReadAudio())) {
      throw new DeviceError('forbidden', 'The app may not read audio on this device.')
    }
  }

  /** The songs of querySongs, `songsPerPart` at a time, all of the moment the first part was read. */
  async function* songParts(): AsyncGenerator<ItemsAsJson<SongRecord>> {
    await requireReadPermission()
    await bringUpToDate()
    yield* index.songParts(songsPerPart)
  }

  async function scanPath(path: string): Promise<number | null> {
    const from = path.length > 1 ? path.replace(/\/+$/, '') : path
    // Refuses a path outside the roots before anything is queued.
    await deps.storage.resolve(from)
    await enqueue([from])
    return index.presentId(from) ?? null
  }

  function presentSong(id: number) {
    const song = index.song(id)
    if (song === undefined) throw new DeviceError('not-found', `No song has the id ${id}.`)
    return song
  }

  return {
    /** Every audio file under the shared storage, oldest entry first, after an incremental rescan. */
    async querySongs(): Promise<SongRecord[]> {
      const songs: SongRecord[] = []
      for await (const part of songParts()) for (const song of itemsOf(part)) songs.push(song)
      return songs
    },

    songParts,

    /**
     * A page of the song list: the first `limit` songs after an incremental rescan, or with `after`
     * the `limit` songs whose ids follow `after`, with the index's version to tell pages of one list.
     */
    async querySongPage({ after, limit }: { after?: number; limit: number }): Promise<SongPage> {
      await requireReadPermission()
      if (after === undefined) await bringUpToDate()
      return index.songPage(after ?? 0, limit)
    },

    /**
     * Indexes the file or folder at the virtual `path` now; refuses a path outside the roots. Answers
     * the id of the song at `path`, or null when no song is there (a folder, a file that is not audio).
     */
    scan: ({ path }: { path: string }) => scanPath(path),

    /** Indexes the file at the virtual `path` now; answers its record, or null when it is no song. */
    async indexed(path: string): Promise<SongRecord | null> {
      const id = await scanPath(path)
      return id === null ? null : (index.songRecord(id) ?? null)
    },

    /**
     * Indexes the whole shared storage, reporting each batch written; answers how many songs the
     * storage holds. A cancelled scan keeps the batches it wrote, so the next one goes on from there.
     */
    async scanLibrary(work: JobWork<MediaScanProgress>): Promise<MediaScanResult> {
      await requireReadPermission()
      const { songs } = await scans.run(() => rescan([virtualRoots.sharedStorage], { work }))
      return { songs }
    },

    /** The file of song `id`, held open; not-found when no present song has it. */
    async songFile(id: number): Promise<SongFile> {
      await requireReadPermission()
      const song = presentSong(id)
      const file = await holdFile(deps.storage, song.path)
      const name = song.path.slice(song.path.lastIndexOf('/') + 1)
      return { file, name, type: audioTypeOf(name) }
    },

    /**
     * Song `id`'s artwork as JPEG fitted into `size` × `size` (`jpeg` null when it has none), with a
     * tag that changes whenever the answer may.
     */
    async artwork(id: number, size: number, quality: number): Promise<{ jpeg: Buffer | null; tag: string }> {
      await requireReadPermission()
      const song = presentSong(id)
      const jpeg = await artwork.jpeg(song, () => holdFile(deps.storage, song.path), size, quality)
      return { jpeg, tag: `${id}-${size}-${quality}-${song.size}-${song.mtimeMs}` }
    },

    /** Waits for running scans, then ends the tag reading threads and closes the index. */
    async close(): Promise<void> {
      watcher.close()
      await scans.idle()
      await pool?.close()
      pool = undefined
      index.close()
    },

    /** How many tag reading threads run now. */
    get tagThreads(): number {
      return pool?.threads ?? 0
    },
  }
}

export type MediaStore = ReturnType<typeof createMediaStore>

/** The media store of the device, with its scan of the whole library as a job. */
export const mediaStoreFacility = defineFacility({
  channel: 'mediaStore',
  create: ({ home, storage, log, jobs, ffmpeg, config, use }) => {
    const permissions = use(permissionsFacility)
    // The device's permission rule decides which record stands for audio on this SDK level.
    const mayReadAudio = async () => (await permissions.status({ permission: 'audio' })) === 'granted'
    const watch = { mode: config.mediaWatch }
    const store = createMediaStore({ home, storage, mayReadAudio, log, ffmpeg, watch })
    const scanQueue = jobs.queue<MediaScanProgress, MediaScanResult>('mediaStore.scanLibrary')
    return {
      ...store,
      startLibraryScan: (page: PageLink) => scanQueue.start(page, (work) => store.scanLibrary(work)),
    }
  },
  handlers: (store) => ({
    querySongs: () => new ListInParts(store.songParts()),
    querySongPage: (args) => store.querySongPage(args),
    scan: (args) => store.scan(args),
    scanLibrary: (_args, { page }) => store.startLibraryScan(page),
  }),
  routes: (app, store) => registerMediaRoutes(app, store),
  close: (store) => store.close(),
})

/** The files with their readings; one that cannot be read now is left out, so the next rescan looks again. */
function scanned(
  files: readonly FoundFile[],
  readings: ReadonlyArray<FileReading | undefined>,
): ScannedFile[] {
  const kept: ScannedFile[] = []
  files.forEach((file, i) => {
    const tags = readings[i]
    if (tags !== undefined) kept.push({ path: file.path, size: file.size, mtimeMs: file.mtimeMs, tags })
  })
  return kept
}
