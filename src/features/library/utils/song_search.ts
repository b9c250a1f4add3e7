import type { SongRecord } from '../models/song_record'

/**
 * The song lists' search rule: the query in lower case is a plain substring of the title or of the
 * artist (an absent artist counts as empty). The empty query lets every song pass.
 */
export function songMatchesQuery(song: SongRecord, query: string): boolean {
  const q = query.toLowerCase()
  return song.title.toLowerCase().includes(q) || (song.artist ?? '').toLowerCase().includes(q)
}

/** The songs that pass the search rule, in their given order. */
export function searchSongs(songs: readonly SongRecord[], query: string): SongRecord[] {
  if (query === '') return [...songs]
  return songs.filter((song) => songMatchesQuery(song, query))
}
