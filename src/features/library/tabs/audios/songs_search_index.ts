import type { SongRecord } from '../../models/song_record'

/** The songs that pass the song lists' search rule for a query, in their given order. */
export type SongSearch = (query: string) => readonly SongRecord[]

/**
 * The song lists' search rule over one list, with every title and artist lower-cased once, so a
 * keystroke costs a substring test per song and no case folding.
 */
export function songSearchIndex(songs: readonly SongRecord[]): SongSearch {
  let titles: string[] | undefined
  let artists: string[] | undefined
  return (query) => {
    if (query === '') return songs
    titles ??= songs.map((song) => song.title.toLowerCase())
    artists ??= songs.map((song) => (song.artist ?? '').toLowerCase())
    const q = query.toLowerCase()
    const found: SongRecord[] = []
    for (let i = 0; i < songs.length; i++) {
      if ((titles[i] as string).includes(q) || (artists[i] as string).includes(q))
        found.push(songs[i] as SongRecord)
    }
    return found
  }
}
