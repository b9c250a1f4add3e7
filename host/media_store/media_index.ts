import { posix } from 'node:path'
import Database from 'better-sqlite3'
import type { SongPage, SongRecord } from '../../protocol/media_store'
import { ItemsAsJson } from '../channels/list_in_parts'
import { type DatabaseSchema, openDatabase, type SqliteDatabase } from '../database/database'
import type { DeviceLog } from '../support/device_log'
import { silentLog } from '../support/device_log'
import { withoutExtension } from './audio_files'
import { knownRowFault, songColumnNames, songRawRowFault, songRowFault } from './index_rows'
import { songsAsJson } from './song_json'
import type { FileReading } from './tag_reader'

/** Files looked at and found not to be audio (a film in a `.3gp`), so a rescan passes them by. */
const notAudioTable = `
  CREATE TABLE not_audio (path TEXT PRIMARY KEY, size INTEGER NOT NULL, mtime_ms INTEGER NOT NULL);
`

/** The folder of a path as SQL, with its final slash: what the rescan looks a folder's rows up by. */
const folderOf = (column: string) => `rtrim(${column}, replace(${column}, '/', ''))`

/** Lets a rescan read one folder's rows, or the folders under a path, without reading every row. */
const byFolderIndexes = `
  CREATE INDEX IF NOT EXISTS files_by_folder ON files (${folderOf('path')});
  CREATE INDEX IF NOT EXISTS not_audio_by_folder ON not_audio (${folderOf('path')});
`

/**
 * `files` gives every path the store has ever seen its id and date added, and keeps them when
 * the file goes, so an id never changes for a path and never passes to another. `audio` holds the
 * files present at the last scan.
 */
const schema: DatabaseSchema = {
  version: 3,
  upgrade(db, oldVersion) {
    if (oldVersion < 2) db.exec(notAudioTable)
    db.exec(byFolderIndexes)
  },
  create(db) {
    db.exec(notAudioTable)
    db.exec(`
      CREATE TABLE files (
        _id INTEGER PRIMARY KEY AUTOINCREMENT,
        path TEXT NOT NULL UNIQUE,
        date_added INTEGER NOT NULL
      );
      CREATE TABLE albums (album_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE);
      CREATE TABLE artists (artist_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE);
      CREATE TABLE audio (
        _id INTEGER PRIMARY KEY REFERENCES files (_id),
        size INTEGER NOT NULL,
        mtime_ms INTEGER NOT NULL,
        title TEXT NOT NULL,
        artist TEXT,
        album TEXT,
        genre TEXT,
        composer TEXT,
        track INTEGER,
        year INTEGER,
        duration INTEGER,
        artist_id INTEGER REFERENCES artists (artist_id),
        album_id INTEGER REFERENCES albums (album_id),
        artwork INTEGER
      );
    `)
    db.exec(byFolderIndexes)
  },
}

/** A file as the scan found it: where it is, its size and time, and what it holds. */
export interface ScannedFile {
  path: string
  size: number
  mtimeMs: number
  tags: FileReading
}

/** What a rescan compares with the disk; `id` is undefined for a file that is not audio. */
export interface KnownFile {
  path: string
  id: number | undefined
  size: number
  mtimeMs: number
}

/** A present song's file, for its bytes and artwork. */
export interface IndexedSong extends KnownFile {
  id: number
  /** true: it has artwork; false: it has none; undefined: not looked at since it last changed. */
  artwork: boolean | undefined
}

type KnownRow = {
  path: string
  _id: number | null
  size: number
  mtime_ms: number
}

interface AudioRow {
  _id: number
  path: string
  date_added: number
  size: number
  mtime_ms: number
  title: string
  artist: string | null
  album: string | null
  genre: string | null
  composer: string | null
  track: number | null
  year: number | null
  duration: number | null
  artist_id: number | null
  album_id: number | null
  artwork: number | null
}

/** A path's id (and first-seen time, in s) carried over from an index that was set aside. */
export interface KeptId {
  id: number
  path: string
  dateAdded: number | null
}

/**
 * Each connection's page cache, as SQLite's own default (2 MB). The driver's 16 MB fills with a large
 * library's rows, and the memory stays with the process after the reading ends; the system's file cache
 * serves the pages again as quickly.
 */
const pageCacheSize = 'cache_size = -2000'

/** Songs after an id, in id order, each row's values in the order of `songColumnNames`. */
const songRowsAfterSql = `SELECT ${songColumnNames.join(', ')} FROM audio JOIN files USING (_id)
  WHERE audio._id > ? ORDER BY audio._id LIMIT ?`

/** The media store's index in the SQLite file at `path`. */
export function openMediaIndex(
  path: string,
  now: () => number = Date.now,
  log: Pick<DeviceLog, 'warn'> = silentLog,
) {
  const db: SqliteDatabase = openDatabase(path, schema)
  db.pragma(pageCacheSize)
  const addPath = db.prepare(
    'INSERT INTO files (path, date_added) VALUES (?, ?) ON CONFLICT (path) DO NOTHING',
  )
  const idOfPath = db.prepare<[string], number>('SELECT _id FROM files WHERE path = ?').pluck()
  const addAlbum = db.prepare('INSERT INTO albums (name) VALUES (?) ON CONFLICT (name) DO NOTHING')
  const albumId = db.prepare<[string], number>('SELECT album_id FROM albums WHERE name = ?').pluck()
  const addArtist = db.prepare('INSERT INTO artists (name) VALUES (?) ON CONFLICT (name) DO NOTHING')
  const artistId = db.prepare<[string], number>('SELECT artist_id FROM artists WHERE name = ?').pluck()
  const putAudio = db.prepare(`
    INSERT OR REPLACE INTO audio
      (_id, size, mtime_ms, title, artist, album, genre, composer, track, year, duration, artist_id, album_id, artwork)
    VALUES
      (@id, @size, @mtimeMs, @title, @artist, @album, @genre, @composer, @track, @year, @duration, @artistId, @albumId, NULL)
  `)
  const dropAudio = db.prepare('DELETE FROM audio WHERE _id = ?')
  const putNotAudio = db.prepare('INSERT OR REPLACE INTO not_audio (path, size, mtime_ms) VALUES (?, ?, ?)')
  const dropNotAudio = db.prepare('DELETE FROM not_audio WHERE path = ?')
  // Each a file's row as a rescan compares it: the songs first, then the files that are not audio.
  const knownIn = db.prepare<[string, string], KnownRow>(`
    SELECT files.path, audio._id, audio.size, audio.mtime_ms FROM files JOIN audio USING (_id)
      WHERE ${folderOf('files.path')} = ?
    UNION ALL SELECT path, NULL, size, mtime_ms FROM not_audio WHERE ${folderOf('path')} = ?
  `)
  const knownAt = db.prepare<[string, string], KnownRow>(`
    SELECT files.path, audio._id, audio.size, audio.mtime_ms FROM files JOIN audio USING (_id)
      WHERE files.path = ?
    UNION ALL SELECT path, NULL, size, mtime_ms FROM not_audio WHERE path = ?
  `)
  const foldersIn = db
    .prepare<[string, string, string, string], string>(`
      SELECT ${folderOf('files.path')} FROM files JOIN audio USING (_id)
        WHERE ${folderOf('files.path')} >= ? AND ${folderOf('files.path')} < ?
      UNION SELECT ${folderOf('path')} FROM not_audio
        WHERE ${folderOf('path')} >= ? AND ${folderOf('path')} < ?
    `)
    .pluck()
  const presentId = db
    .prepare<[string], number>('SELECT audio._id FROM files JOIN audio USING (_id) WHERE files.path = ?')
    .pluck()
  const songRowsAfter = db.prepare<[number, number], unknown[]>(songRowsAfterSql).raw()
  const oneSong = db.prepare<[number], AudioRow>(
    'SELECT * FROM audio JOIN files USING (_id) WHERE audio._id = ?',
  )
  const markArtwork = db.prepare('UPDATE audio SET artwork = ? WHERE _id = ? AND size = ? AND mtime_ms = ?')

  // Counts from the opening time, so a page read before a restart never matches one read after it.
  let version = now()
  const changed = () => {
    version++
  }

  /**
   * The rows `read` answers, without those the index would never have written (a path that is no
   * text or lies outside the storage, a tag of the wrong type): those are dropped and logged, and
   * read again, so a page stays full.
   */
  function healed<R extends { _id: number | null; path: string }>(
    read: () => R[],
    faultOf: (row: Record<string, unknown>) => string | undefined,
  ): R[] {
    const rows = read()
    if (withoutFaulty(rows, faultOf).length === rows.length) return rows
    return read().filter((row) => faultOf(row) === undefined)
  }

  /** The sound rows of `rows`; the faulty ones are dropped from the index and logged. */
  function withoutFaulty<R extends { _id: number | null; path: string }>(
    rows: R[],
    faultOf: (row: Record<string, unknown>) => string | undefined,
  ): R[] {
    const faulty = rows.filter((row) => faultOf(row) !== undefined)
    if (faulty.length === 0) return rows
    dropRows(faulty, faultOf)
    return rows.filter((row) => faultOf(row) === undefined)
  }

  /** As `withoutFaulty`, of rows read raw. */
  function withoutFaultyRaw(rows: unknown[][]): unknown[][] {
    const sound = rows.filter(isSoundRaw)
    if (sound.length < rows.length) withoutFaulty(rows.map(rowObject), songRowFault)
    return sound
  }

  /** As `healed`, of song rows read raw. */
  function healedRaw(read: () => unknown[][]): unknown[][] {
    const rows = read()
    if (withoutFaultyRaw(rows).length === rows.length) return rows
    return read().filter(isSoundRaw)
  }

  const dropRows = db.transaction(
    (
      rows: ReadonlyArray<{ _id: number | null; path: string }>,
      faultOf: (row: Record<string, unknown>) => string | undefined,
    ) => {
      changed()
      for (const row of rows) {
        if (row._id === null) dropNotAudio.run(row.path)
        else dropAudio.run(row._id)
        log.warn({ id: row._id, column: faultOf(row) }, 'media index row unreadable; dropped')
      }
    },
  )

  /** The sound rows of `read` as the files a rescan compares; the faulty ones are dropped. */
  const known = (read: () => KnownRow[]): KnownFile[] =>
    healed(read, knownRowFault).map((row) => ({
      path: row.path,
      id: row._id ?? undefined,
      size: row.size,
      mtimeMs: row.mtime_ms,
    }))

  const nameId = (name: string | undefined, add: typeof addAlbum, find: typeof albumId) => {
    if (name === undefined) return null
    add.run(name)
    return find.get(name) ?? null
  }

  return {
    /** The files of the last scan directly in the folder `folder`, with what a rescan compares. */
    knownIn(folder: string): KnownFile[] {
      const inFolder = `${folder}/`
      return known(() => knownIn.all(inFolder, inFolder))
    },

    /** The file of the last scan at `path`, with what a rescan compares, or undefined. */
    knownAt(path: string): KnownFile | undefined {
      return known(() => knownAt.all(path, path))[0]
    },

    /** The folders at or under `path` that held files at the last scan; a folder at a time, never every file. */
    foldersWithin(path: string): string[] {
      const from = `${path}/`
      // Every folder under `path` sorts from `path/` up to, not with, `path0`: `0` follows `/`.
      const to = `${path}0`
      return foldersIn.all(from, to, from, to).map((folder) => folder.slice(0, -1))
    },

    /** The id of the present song at `path`, or undefined. */
    presentId(path: string): number | undefined {
      return presentId.get(path)
    },

    /**
     * Records new and changed files in one transaction. A new path gets its id, dated by the file's
     * modification time (never later than now, nor before 1970), and keeps that date for good.
     */
    write: db.transaction((files: readonly ScannedFile[]) => {
      if (files.length > 0) changed()
      const nowMs = now()
      for (const file of files) {
        const { tags } = file
        if (tags === 'not audio') {
          const id = presentId.get(file.path)
          if (id !== undefined) dropAudio.run(id)
          putNotAudio.run(file.path, file.size, file.mtimeMs)
          continue
        }
        dropNotAudio.run(file.path)
        addPath.run(file.path, Math.floor(Math.max(0, Math.min(file.mtimeMs, nowMs)) / 1000))
        const id = idOfPath.get(file.path) as number
        putAudio.run({
          id,
          size: file.size,
          mtimeMs: file.mtimeMs,
          title: tags.title ?? withoutExtension(posix.basename(file.path)),
          artist: tags.artist ?? null,
          album: tags.album ?? null,
          genre: tags.genre ?? null,
          composer: tags.composer ?? null,
          track: tags.track ?? null,
          year: tags.year ?? null,
          duration: tags.durationMs ?? null,
          artistId: nameId(tags.artist, addArtist, artistId),
          albumId: nameId(tags.album, addAlbum, albumId),
        })
      }
    }),

    /** Takes the files off the list of present ones; their ids stay reserved for their paths. */
    drop: db.transaction((files: readonly KnownFile[]) => {
      if (files.length > 0) changed()
      for (const file of files) {
        if (file.id === undefined) dropNotAudio.run(file.path)
        else dropAudio.run(file.id)
      }
    }),

    /** Every present song, oldest entry first. */
    songs(): SongRecord[] {
      return recordsOf(healedRaw(() => songRowsAfter.all(0, -1)))
    },

    /**
     * Every present song, in the order of `songs`, `size` at a time as the JSON text of their records
     * (written straight from the rows read raw), all as they stood at the first part: a reading of its own holds that moment, however the index changes meanwhile. Stopping
     * early ends the reading.
     */
    async *songParts(size: number): AsyncGenerator<ItemsAsJson<SongRecord>> {
      const reader = new Database(path, { readonly: true, fileMustExist: true })
      reader.pragma(pageCacheSize)
      try {
        reader.exec('BEGIN')
        const rowsAfter = reader.prepare<[number, number], unknown[]>(songRowsAfterSql).raw()
        for (let after = 0; ; ) {
          const rows = rowsAfter.all(after, size)
          const sound = withoutFaultyRaw(rows)
          if (sound.length > 0) yield new ItemsAsJson(songsAsJson(sound))
          const last = rows.at(-1)
          if (last === undefined || rows.length < size) return
          after = last[0] as number
        }
      } finally {
        reader.close()
      }
    },

    /** Up to `limit` present songs whose ids follow `after`, in the order of `songs`. */
    songPage(after: number, limit: number): SongPage {
      const rows = healedRaw(() => songRowsAfter.all(after, limit + 1))
      return { songs: recordsOf(rows.slice(0, limit)), version, more: rows.length > limit }
    },

    /** The record of the present song of `id`, as a listing gives it, or undefined. */
    songRecord(id: number): SongRecord | undefined {
      const [record] = recordsOf(healedRaw(() => songRowsAfter.all(id - 1, 1)))
      return record?._id === id ? record : undefined
    },

    /** The present song of `id`, or undefined. */
    song(id: number): IndexedSong | undefined {
      const row = healed(() => oneSong.all(id), songRowFault)[0]
      if (row === undefined) return undefined
      return {
        id: row._id,
        path: row.path,
        size: row.size,
        mtimeMs: row.mtime_ms,
        artwork: row.artwork === null ? undefined : row.artwork === 1,
      }
    },

    /** Remembers whether the song has artwork, unless the file changed since it was looked at. */
    setArtwork(song: IndexedSong, has: boolean): void {
      markArtwork.run(has ? 1 : 0, song.id, song.size, song.mtimeMs)
    },

    /** Gives each path the id it had before, unless the path or the id is taken already. */
    keepIds: db.transaction((kept: readonly KeptId[]) => {
      changed()
      const keep = db.prepare('INSERT OR IGNORE INTO files (_id, path, date_added) VALUES (?, ?, ?)')
      const addedAt = Math.floor(now() / 1000)
      for (const { id, path, dateAdded } of kept) keep.run(id, path, dateAdded ?? addedAt)
    }),

    close(): void {
      db.close()
    },
  }
}

export type MediaIndex = ReturnType<typeof openMediaIndex>

/** A row read raw as the row object a listing reads. */
function rowObject(row: readonly unknown[]): AudioRow {
  return Object.fromEntries(songColumnNames.map((column, i) => [column, row[i]])) as unknown as AudioRow
}

const isSoundRaw = (row: readonly unknown[]) => songRawRowFault(row) === undefined

const recordsOf = (rows: ReadonlyArray<readonly unknown[]>) => JSON.parse(songsAsJson(rows)) as SongRecord[]
