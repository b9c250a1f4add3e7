import type { SongRecord } from './media_store'

/** Each history list holds at most this many songs. */
export const historyLimit = 50

/** The song at the front, earlier entries of its id dropped, cut to the limit. */
export function withRecentSong(list: readonly SongRecord[], song: SongRecord): SongRecord[] {
  return [song, ...list.filter((entry) => entry._id !== song._id)].slice(0, historyLimit)
}

/**
 * One more play of the song: its count raised, its earlier entry dropped, the song appended and
 * the list sorted by count, highest first, and cut to the limit. The sort is stable, so among
 * equal counts the earlier order stays and the song just played comes last.
 */
export function withPlayCounted(
  list: readonly SongRecord[],
  playCounts: ReadonlyMap<number, number>,
  song: SongRecord,
): { list: SongRecord[]; playCounts: ReadonlyMap<number, number> } {
  const counts = new Map(playCounts)
  counts.set(song._id, (counts.get(song._id) ?? 0) + 1)
  const countOf = (entry: SongRecord) => counts.get(entry._id) ?? 0
  const sorted = [...list.filter((entry) => entry._id !== song._id), song].sort(
    (a, b) => countOf(b) - countOf(a),
  )
  return { list: sorted.slice(0, historyLimit), playCounts: counts }
}

/** The most played list as the device holds it for the run: the songs and every id's plays. */
export interface MostPlayed {
  songs: SongRecord[]
  playCounts: [number, number][]
}
