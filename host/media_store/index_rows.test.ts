import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { kindsOf } from './audio_files'
import { isIndexPath, songRowFault, soundSongSql } from './index_rows'

const shared = '/storage/emulated/0'

const paths: Array<[unknown, boolean]> = [
  [`${shared}/Music/a.mp3`, true],
  [`${shared}/Music/.../a.mp3`, true],
  [`${shared}/Music/.hidden/..a.mp3`, true],
  [`${shared}/Music//a.mp3`, false],
  [`${shared}/Music/./a.mp3`, false],
  [`${shared}/Music/../../../etc/passwd`, false],
  [`${shared}/Music/..`, false],
  [`${shared}/Music/.`, false],
  [`${shared}/Music/`, false],
  [`${shared}/`, false],
  [shared, false],
  ['/etc/passwd', false],
  [`${shared}/Music/a\0.mp3`, false],
  [`${shared}0/a.mp3`, false],
  [42, false],
]

describe('a path of the index', () => {
  it.each(paths)('%j is one the index writes: %s', (path, expected) => {
    expect(isIndexPath(path)).toBe(expected)
  })
})

describe('a song row judged in SQL', () => {
  const db = new Database(':memory:')
  afterAll(() => db.close())
  db.exec(`CREATE TABLE audio (
    _id INTEGER, path TEXT, date_added INTEGER, size INTEGER, mtime_ms INTEGER, title TEXT, artist TEXT,
    album TEXT, genre TEXT, composer TEXT, track INTEGER, year INTEGER, duration INTEGER,
    artist_id INTEGER, album_id INTEGER, artwork INTEGER
  )`)
  const sound = { _id: 1, path: `${shared}/Music/a.mp3`, date_added: 1, size: 1, mtime_ms: 1, title: 'a' }
  const optional = [
    'artist',
    'album',
    'genre',
    'composer',
    'track',
    'year',
    'duration',
    'artist_id',
    'album_id',
  ]
  const columns = [...Object.keys(sound), ...optional, 'artwork']
  const insert = db.prepare(`INSERT INTO audio VALUES (${columns.map((column) => `@${column}`).join(', ')})`)
  const stored = db.prepare(`SELECT *, ${soundSongSql} AS sound FROM audio`)

  it.each([
    ...paths.map(([path]) => ['path', path]),
    ['title', Buffer.from('a')],
    ['track', 'seven'],
    ['duration', 1.5],
    ['size', 2n ** 53n + 1n],
    ['year', -(2n ** 53n) - 1n],
    ['artist', 42],
    ['album_id', null],
  ])('agrees with the JavaScript rule when %s holds %s', (column, value) => {
    db.exec('DELETE FROM audio')
    const blanks = Object.fromEntries([...optional, 'artwork'].map((name) => [name, null]))
    insert.run({ ...sound, ...blanks, [column as string]: value })
    const { sound: judged, ...row } = stored.get() as Record<string, unknown>
    expect(judged === 1).toBe(songRowFault(row) === undefined)
  })
})

describe('the kind flags of a path', () => {
  it.each([
    [`${shared}/Music/a.mp3`, { is_music: 1, is_alarm: 0, is_ringtone: 0 }],
    [`${shared}/Ringtones/Bell.mp3`, { is_music: 0, is_ringtone: 1, is_alarm: 0 }],
    [`${shared}/Music/Podcasts/Show/One.mp3`, { is_music: 0, is_podcast: 1 }],
    [`${shared}/Music/alarms.mp3`, { is_music: 1, is_alarm: 0 }],
    [`${shared}/ALARMS/Wake.mp3`, { is_music: 0, is_alarm: 1 }],
  ])('of %s', (path, expected) => {
    expect(kindsOf(path)).toMatchObject(expected)
  })
})
