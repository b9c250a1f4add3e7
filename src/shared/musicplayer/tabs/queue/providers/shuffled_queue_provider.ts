import { atom } from 'jotai'
import type { SongRecord } from '../../../../songs/song_record'
import { ViewMode } from '../../../../songs/view_mode'

/** The last shuffled play order; written when shuffle deals an order, never emptied (not by a stop either). */
export const shuffledQueueProvider = atom<readonly SongRecord[]>([])
shuffledQueueProvider.debugLabel = 'shuffledQueueProvider'

/** The queue page's list or grid; list at start, kept for the run. */
export const queueViewModeProvider = atom<ViewMode>(ViewMode.list)
queueViewModeProvider.debugLabel = 'queueViewModeProvider'

/**
 * A shuffled order of `list` around `current`: the current song first, then every song with
 * another `_id` in a random order; other copies of the current song are dropped.
 */
export function shuffledOrder(
  list: readonly SongRecord[],
  current: SongRecord,
  random: () => number = Math.random,
): SongRecord[] {
  const others = list.filter((song) => song._id !== current._id)
  for (let i = others.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[others[i], others[j]] = [others[j] as SongRecord, others[i] as SongRecord]
  }
  return [current, ...others]
}
