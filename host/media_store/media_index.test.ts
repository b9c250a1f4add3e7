/*
 * Runs the media index against real SQLite files in temporary folders. Two groups build files of
 * earlier layouts by hand and check that opening them keeps songs, ids and dates; another damages
 * rows through a second connection and expects them dropped and logged. The rest read the song
 * list in parts, checking its division, its steadiness while the index changes, and each record's
 * exact fields. Every test uses a database file of its own, so ids start from 1 wherever the index
 * itself writes the rows.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SongRecord } from '../../protocol/media_store'
import { itemsOf, type ListPart } from '../channels/list_in_parts'
import { type KnownFile, openMediaIndex } from './media_index'
import type { FileReading } from './tag_reader'

const music = '/storage/emulated/0/Music'

/** A fresh folder for the tests of the describe that calls it, removed after them. */
function folderOfDescribe(prefix: string): () => string {
  let folder = ''
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), prefix))
  })
  afterAll(() => rm(folder, { recursive: true, force: true }))
  // A function and not the path itself, because the body of a describe runs before its
  // `beforeAll`, when `folder` is still empty. Call it inside a test.
  return () => folder
}

/**
 * Keeps the division into parts, one inner array for each. `between` runs while the generator
 * waits at its yield, so whatever it changes falls between two reads of the database.
 */
async function titlesInParts(
  parts: AsyncIterable<ListPart<SongRecord>>,
  between = () => {},
): Promise<string[][]> {
  const titles: string[][] = []
  for await (const part of parts) {
    titles.push(itemsOf(part).map((song) => song.title))
    between()
  }
  return titles
}

/** The tables of the index's first layout, which later ones keep. */
const firstTables = `
  CREATE TABLE files (_id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL UNIQUE, date_added INTEGER NOT NULL);
  CREATE TABLE albums (album_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE);
  CREATE TABLE artists (artist_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE);
  CREATE TABLE audio (
    _id INTEGER PRIMARY KEY REFERENCES files (_id), size INTEGER NOT NULL, mtime_ms INTEGER NOT NULL,
    title TEXT NOT NULL, artist TEXT, album TEXT, genre TEXT, composer TEXT, track INTEGER, year INTEGER,
    duration INTEGER, artist_id INTEGER, album_id INTEGER, artwork INTEGER
  );
`

describe('an index written before films were told from recordings', () => {
  let folder: string
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'norvane-index-'))
  })
  afterAll(() => rm(folder, { recursive: true, force: true }))

  it('keeps its songs, ids and dates, and remembers films from then on', () => {
    const path = join(folder, 'external.db')
    const old = new Database(path)
    // Version 1 has no `not_audio` table, so the upgrade has to create it before it can index it.
    // Id 7, not 1, shows that the id was kept and not given anew.
    old.exec(`
      ${firstTables}
      INSERT INTO files (_id, path, date_added) VALUES (7, '/storage/emulated/0/Music/Kept.mp3', 1600000000);
      INSERT INTO audio (_id, size, mtime_ms, title, duration) VALUES (7, 100, 5, 'Kept', 2000);
      PRAGMA user_version = 1;
    `)
    old.close()
    const index = openMediaIndex(path)
    try {
      expect(index.songs()).toMatchObject([{ _id: 7, title: 'Kept', date_added: 1600000000, duration: 2000 }])
      const film = '/storage/emulated/0/DCIM/Film.3gp'
      index.write([{ path: film, size: 10, mtimeMs: 20, tags: 'not audio' }])
      // A file that is not audio lives only in `not_audio`, whose rows carry no id, and so it
      // never counts among the songs.
      expect(index.knownAt(film)).toEqual({ path: film, id: undefined, size: 10, mtimeMs: 20 })
      expect(index.presentId(film)).toBeUndefined()
      expect(index.songs()).toHaveLength(1)
    } finally {
      index.close()
    }
  })
})

describe('an index written before its rows were found by folder', () => {
  const folder = folderOfDescribe('norvane-index-folders-')
  // `Band-live` and `Band 2` begin like `Band` but lie beside it, so a match on the bare prefix
  // would wrongly take them in. `Gone.mp3` has a row in `files` and none in `audio`: a path whose
  // id is reserved though its song is no longer present.
  const v2 = `
    CREATE TABLE not_audio (path TEXT PRIMARY KEY, size INTEGER NOT NULL, mtime_ms INTEGER NOT NULL);
    ${firstTables}
    INSERT INTO files (_id, path, date_added) VALUES
      (3, '${music}/Band/One.mp3', 1600000000),
      (4, '${music}/Band/Disc 2/Two.mp3', 1600000000),
      (5, '${music}/Band-live/Three.mp3', 1600000000),
      (6, '${music}/Band 2/Four.mp3', 1600000000),
      (7, '${music}/Band/Gone.mp3', 1600000000),
      (8, '${music}/Ünïcødé 音楽/Five.mp3', 1600000000);
    INSERT INTO audio (_id, size, mtime_ms, title) VALUES
      (3, 1, 2, 'One'), (4, 1, 2, 'Two'), (5, 1, 2, 'Three'), (6, 1, 2, 'Four'), (8, 1, 2, 'Five');
    INSERT INTO not_audio (path, size, mtime_ms) VALUES ('${music}/Band/Film.3gp', 10, 20);
    PRAGMA user_version = 2;
  `

  it.each([
    ['as that build left it', false],
    // That build marks a file of a later build with its own version and changes nothing else.
    ['after this build opened it and that build after it', true],
  ])('keeps its songs and ids, and finds a folder’s rows, %s', (name, openedBetween) => {
    const path = join(folder(), `${name.replace(/\W+/g, '_')}.db`)
    const old = new Database(path)
    old.exec(v2)
    old.close()
    if (openedBetween) {
      // The first opening already creates the folder indexes; setting the version back to 2 makes
      // the next opening upgrade once more. That works only because the indexes are created with
      // `IF NOT EXISTS` and `not_audio` is created only for versions below 2.
      openMediaIndex(path).close()
      const older = new Database(path)
      older.pragma('user_version = 2')
      older.close()
    }
    const index = openMediaIndex(path)
    try {
      expect(index.songs().map((song) => [song._id, song.title])).toEqual([
        [3, 'One'],
        [4, 'Two'],
        [5, 'Three'],
        [6, 'Four'],
        [8, 'Five'],
      ])
      // Only files directly in the folder count, so `Disc 2/Two.mp3` is left out. The song comes
      // before the film, as the query reads `audio` first.
      expect(index.knownIn(`${music}/Band`)).toEqual([
        { path: `${music}/Band/One.mp3`, id: 3, size: 1, mtimeMs: 2 },
        { path: `${music}/Band/Film.3gp`, id: undefined, size: 10, mtimeMs: 20 },
      ])
      expect(index.knownIn(`${music}/Ünïcødé 音楽`).map((file) => file.id)).toEqual([8])
      // `Music` holds folders but no file of its own.
      expect(index.knownIn(music)).toEqual([])
      expect(index.foldersWithin(`${music}/Band`)).toEqual([`${music}/Band`, `${music}/Band/Disc 2`])
      // `Band`, `Band/Disc 2`, `Band-live`, `Band 2` and the Unicode folder. `Band` holds both a
      // song and a film, yet counts once because the query's `UNION` removes duplicates.
      expect(index.foldersWithin(music)).toHaveLength(5)
      expect(index.knownAt(`${music}/Band/Disc 2/Two.mp3`)?.id).toBe(4)
      expect(index.knownAt(`${music}/Band/Gone.mp3`)).toBeUndefined()
    } finally {
      index.close()
    }
    // Results alone would not show a missing index, since the queries answer the same without one,
    // only by reading more rows. Hence the look into the schema.
    const raw = new Database(path, { readonly: true })
    const indexes = raw.prepare(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_by_folder'",
    )
    expect(indexes.pluck().all().sort()).toEqual(['files_by_folder', 'not_audio_by_folder'])
    raw.close()
  })
})

describe('an index row the index would never have written', () => {
  const folder = folderOfDescribe('norvane-index-rows-')
  // SQLite's column types do not stop these values: a blob, the text `seven` and the fraction 1.5
  // all stay as they are in their columns. The climbing path starts inside the storage, but its
  // four `..` undo `storage/emulated/0/Music` and leave `/etc/passwd`.
  it.each([
    // what was done to the second song's row
    ['a path that is a blob', "UPDATE files SET path = X'2f65746300' WHERE _id = 2"],
    ['a path outside the storage', "UPDATE files SET path = '/etc/passwd' WHERE _id = 2"],
    ['a path that climbs out', `UPDATE files SET path = '${music}/../../../../etc/passwd' WHERE _id = 2`],
    ['a title that is a blob', "UPDATE audio SET title = X'00' WHERE _id = 2"],
    ['a track that is text', "UPDATE audio SET track = 'seven' WHERE _id = 2"],
    ['a length that is a fraction', 'UPDATE audio SET duration = 1.5 WHERE _id = 2'],
  ])('is dropped and logged when it holds %s, and the rest is listed', async (name, damage) => {
    const path = join(folder(), `${name.replace(/\W+/g, '_')}.db`)
    const warnings: Array<Record<string, unknown>> = []
    // `Date.now` is the default anyway; it is passed only to reach the log parameter after it.
    const index = openMediaIndex(path, Date.now, { warn: (fields) => warnings.push(fields) })
    try {
      const tags = { durationMs: 1000 }
      index.write(
        ['One', 'Two', 'Three'].map((title) => ({
          path: `${music}/${title}.mp3`,
          size: 1,
          mtimeMs: 1,
          tags,
        })),
      )
      // A second connection changes the row behind the open index, which meets the damage at its
      // next read.
      const raw = new Database(path)
      raw.exec(damage)
      raw.close()
      // The first read takes rows 1 and 2 and yields only `One`, as a part is not filled up again
      // after a drop. It was still a full read of two, so reading goes on after id 2 and finds
      // `Three`.
      expect(await titlesInParts(index.songParts(2))).toEqual([['One'], ['Three']])
      expect(index.songPage(0, 2).songs.map((song) => song.title)).toEqual(['One', 'Three'])
      expect(index.songs().map((song) => song.title)).toEqual(['One', 'Three'])
      expect(index.song(2)).toBeUndefined()
      expect(index.knownIn(music).map((file) => file.path)).toEqual([
        `${music}/One.mp3`,
        `${music}/Three.mp3`,
      ])
      // One warning for all the reads above: the first of them removed the row from `audio`, so
      // the later ones no longer meet it.
      expect(warnings).toEqual([expect.objectContaining({ id: 2 })])
    } finally {
      index.close()
    }
  })
})

describe('the song list in parts', () => {
  const folder = folderOfDescribe('norvane-index-parts-')
  const song = (title: string) => ({ path: `${music}/${title}.mp3`, size: 1, mtimeMs: 1, tags: { title } })

  // With size 5 the first read is full, so a second one follows, finds no rows and yields nothing;
  // no empty part ends the list. With size 6 the first read is already short and ends it.
  it.each([
    [1, [['A'], ['B'], ['C'], ['D'], ['E']]],
    [2, [['A', 'B'], ['C', 'D'], ['E']]],
    [5, [['A', 'B', 'C', 'D', 'E']]],
    [6, [['A', 'B', 'C', 'D', 'E']]],
  ])('in parts of %i holds the whole list in its order', async (size, expected) => {
    const index = openMediaIndex(join(folder(), `whole-${size}.db`))
    try {
      index.write(['A', 'B', 'C', 'D', 'E'].map(song))
      expect(await titlesInParts(index.songParts(size))).toEqual(expected)
      expect(expected.flat()).toEqual(index.songs().map((record) => record.title))
    } finally {
      index.close()
    }
  })

  it('holds the list of the moment its first part was read while the index changes', async () => {
    const index = openMediaIndex(join(folder(), 'changing.db'))
    try {
      index.write(['A', 'B', 'C', 'D'].map(song))
      const known = (title: string) => index.knownAt(song(title).path) as KnownFile
      // Looked up before the reading starts, since a dropped song is no longer known. `C` goes
      // after the first part, while it is still to come; `A` goes after the second, when it has
      // long been given.
      const dropped = [known('C'), known('A')]
      let writes = 0
      // After each part another scan drops a song (one still to come first) and adds a new one.
      const parts = await titlesInParts(index.songParts(2), () => {
        // `writes++` picks the song by the old count and the title uses the new one: the first
        // round drops `C` and adds `New 1`, the second drops `A` and adds `New 2`.
        index.drop([dropped[writes++] as KnownFile])
        index.write([song(`New ${writes}`)])
      })
      // `C` still appears and `New 1` does not, though its id follows that of `D`. This holds
      // because every part is read within one transaction on a connection of its own; separate
      // reads would lose `C` and pick up the new songs.
      expect(parts).toEqual([
        ['A', 'B'],
        ['C', 'D'],
      ])
      expect(index.songs().map((record) => record.title)).toEqual(['B', 'D', 'New 1', 'New 2'])
    } finally {
      index.close()
    }
  })

  it('lists nothing, in no part, from an empty index', async () => {
    const index = openMediaIndex(join(folder(), 'empty.db'))
    try {
      expect(await titlesInParts(index.songParts(3))).toEqual([])
    } finally {
      index.close()
    }
  })
})

describe('a part of the song list as the device sends it', () => {
  const folder = folderOfDescribe('norvane-index-json-')
  const shared = '/storage/emulated/0'
  // Flags of a file in no special folder. Cases that differ spread this first and override after
  // it, so the order matters.
  const music1 = {
    is_alarm: 0,
    is_audiobook: 0,
    is_notification: 0,
    is_podcast: 0,
    is_ringtone: 0,
    is_music: 1,
  }
  // The largest integer a JavaScript number holds exactly; sizes counted down from it would show
  // any rounding on the way through SQLite and JSON.
  const big = Number.MAX_SAFE_INTEGER
  // Path, tags as read, and the expected record without the four fields the test fills in by
  // position. An empty genre and track 0 must survive, as only absent tags are left out. Artist
  // and album ids are 1 because each is the first name of its table. The last two cases show that
  // folder names match whole and in any case: `ALARMS/Ringtones` sets two flags and clears
  // `is_music`, while `MyPodcasts`, `Notifications2` and a file called `podcasts` set none.
  const cases: Array<[string, FileReading, Omit<SongRecord, '_id' | '_data' | '_size' | 'date_added'>]> = [
    [
      `${music}/Ünïcødé 音楽/🎵 Ça “va”.mp3`,
      { title: 'Ça “va” 🎵', artist: 'Sigur Rós', year: 2005 },
      {
        title: 'Ça “va” 🎵',
        _display_name: '🎵 Ça “va”.mp3',
        _display_name_wo_ext: '🎵 Ça “va”',
        artist: 'Sigur Rós',
        artist_id: 1,
        year: 2005,
        ...music1,
      },
    ],
    [
      `${music}/Quotes/He said "no" \\ back.flac`,
      { title: 'Line\nbreak\ttab\u0001\u2028', album: "'single'", genre: '', durationMs: 2 ** 31, track: 0 },
      {
        title: 'Line\nbreak\ttab\u0001\u2028',
        _display_name: 'He said "no" \\ back.flac',
        _display_name_wo_ext: 'He said "no" \\ back',
        album: "'single'",
        album_id: 1,
        genre: '',
        duration: 2 ** 31,
        track: 0,
        ...music1,
      },
    ],
    [
      `${music}/v1.0/no extension`,
      {},
      {
        title: 'no extension',
        _display_name: 'no extension',
        _display_name_wo_ext: 'no extension',
        ...music1,
      },
    ],
    [
      `${music}/.hidden`,
      { composer: 'Ö' },
      {
        title: '.hidden',
        _display_name: '.hidden',
        _display_name_wo_ext: '.hidden',
        composer: 'Ö',
        ...music1,
      },
    ],
    [
      `${music}/a.b.MP3`,
      { title: 'null' },
      { title: 'null', _display_name: 'a.b.MP3', _display_name_wo_ext: 'a.b', ...music1 },
    ],
    [
      `${shared}/ALARMS/Ringtones/Wake.ogg`,
      {},
      {
        title: 'Wake',
        _display_name: 'Wake.ogg',
        _display_name_wo_ext: 'Wake',
        ...music1,
        is_alarm: 1,
        is_ringtone: 1,
        is_music: 0,
      },
    ],
    [
      `${shared}/MyPodcasts/Notifications2/podcasts.mp3`,
      {},
      { title: 'podcasts', _display_name: 'podcasts.mp3', _display_name_wo_ext: 'podcasts', ...music1 },
    ],
  ]

  it('holds each song’s record, field for field, absent tags left out', async () => {
    const index = openMediaIndex(join(folder(), 'fields.db'))
    try {
      // The modification time of 1,000,000 ms becomes the `date_added` of 1000 s expected below,
      // and the order of writing gives the ids 1 to 7.
      index.write(cases.map(([path, tags], i) => ({ path, tags, size: big - i, mtimeMs: 1_000_000 })))
      const expected = cases.map(([path, , record], i) => ({
        _id: i + 1,
        _data: path,
        _size: big - i,
        date_added: 1000,
        ...record,
      }))
      const parts: SongRecord[] = []
      for await (const part of index.songParts(3)) parts.push(...itemsOf(part))
      // Strict equality also fails on a key that is present but undefined, which `toEqual` would
      // let pass.
      expect(parts).toStrictEqual(expected)
      expect(index.songs()).toStrictEqual(expected)
      // The page starts after id 2, not at it, so it holds ids 3 and 4, which sit at positions 2
      // and 3 of the array.
      expect(index.songPage(2, 2).songs).toStrictEqual(expected.slice(2, 4))
    } finally {
      index.close()
    }
  })
})
