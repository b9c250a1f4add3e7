/*
 * Times the song list's sorting and searching over 50,000 generated songs held in memory. Each
 * result is set against a plain array sort or filter over the same songs, which shows what the
 * added ordering and matching rules cost. The songs come from a seeded generator, and the search
 * texts are folded before any search is timed.
 */
import type { SongRecord } from '../protocol/media_store'
import { foldSearchTexts, searchSongs } from '../src/shared/songs/song_search'
import { sortSongs } from '../src/shared/songs/sort_songs'
import { SortType } from '../src/shared/songs/sort_type'
import { report, seededRandom, timeMedian } from './bench_support'

const recordCount = 50_000
const words = [
  'love',
  'night',
  'Rock',
  'blue',
  'Heart',
  'rain',
  'Fire',
  'dance',
  'ÉTÉ',
  'road',
  'moon',
  'gold',
]

/** Songs with mixed titles: words, upper and lower case, numbers, some without dates or lengths. */
function records(): SongRecord[] {
  // A fixed seed gives the same songs on every run. Adding or removing a draw below shifts all the
  // values after it.
  const random = seededRandom(50)
  const pick = () => words[Math.floor(random() * words.length)] as string
  return Array.from({ length: recordCount }, (_, i) => {
    // Every 25th title is a bare number from 0 to 999; the others end in their index, so no two of
    // those are equal.
    const title = i % 25 === 0 ? String(Math.floor(random() * 1000)) : `${pick()} ${pick()} ${i}`
    const song: SongRecord = {
      _id: i + 1,
      title,
      _data: `/storage/emulated/0/Music/${i % 100}/${title}.mp3`,
      _display_name: `${title}.mp3`,
      _display_name_wo_ext: title,
      _size: Math.floor(random() * 10_000_000),
    }
    // Missing fields are left out altogether: song 0 lacks all three, while song 7 lacks only its
    // date.
    if (i % 10 !== 0) song.duration = Math.floor(random() * 600_000)
    if (i % 7 !== 0) song.date_added = 1_600_000_000 + Math.floor(random() * 100_000_000)
    if (i % 3 !== 0) song.artist = `${pick()} Band`
    return song
  })
}

export async function benchSongList(): Promise<void> {
  const songs = records()
  // Sorts a copy, since `sort` works in place and every later measurement needs the songs in their
  // first order.
  const plainTitleSort = () => [...songs].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0))
  const plainTitleMs = await timeMedian(plainTitleSort)
  for (const sortType of [SortType.az, SortType.za]) {
    report({
      name: `sortSongs ${sortType}, ${recordCount} songs`,
      ms: await timeMedian(() => sortSongs(songs, sortType)),
      baseline: 'plain title sort',
      baselineMs: plainTitleMs,
    })
  }
  // A song without a date counts as 0 and so lands at the end, newest being first.
  const plainNumberMs = await timeMedian(() =>
    [...songs].sort((a, b) => (b.date_added ?? 0) - (a.date_added ?? 0)),
  )
  report({
    name: `sortSongs newest, ${recordCount} songs`,
    ms: await timeMedian(() => sortSongs(songs, SortType.newest)),
    baseline: 'plain number sort',
    baselineMs: plainNumberMs,
  })
  // The texts are folded once, as the song list does when it arrives, and the list's search warmed.
  foldSearchTexts(songs)
  searchSongs(songs, 'warm')
  // The first two differ only in case, and no title contains the third, so its baseline filter
  // finds nothing.
  for (const query of ['rock', 'ROCK', 'zzz']) {
    const lowered = query.toLowerCase()
    const plainMs = await timeMedian(() => songs.filter((song) => song.title.includes(lowered)), 21)
    report({
      name: `search ${JSON.stringify(query)}, ${recordCount} songs`,
      ms: await timeMedian(() => searchSongs(songs, query), 21),
      baseline: 'plain title substring filter',
      baselineMs: plainMs,
      aim: '≤ 1.5×',
    })
  }
}
