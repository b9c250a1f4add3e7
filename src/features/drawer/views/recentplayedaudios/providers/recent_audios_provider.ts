import { atom } from 'jotai'
import type { SongRecord } from '../../../../library/models/song_record'
import { type ProviderAccess, withNotifier } from '../../../../library/providers/provider_support'
import { withRecentSong } from '../utils/listening_history'

const recentSongs = atom<readonly SongRecord[]>([])

/** The songs started during this run, newest first, each id once, at most 50; never stored. */
export class RecentSongsNotifier {
  constructor(private readonly ref: ProviderAccess) {}

  get state(): readonly SongRecord[] {
    return this.ref.get(recentSongs)
  }

  /** Puts the song first, dropping its earlier entry and the oldest past 50; always a new list. */
  addSong(song: SongRecord): void {
    this.ref.set(recentSongs, withRecentSong(this.state, song))
  }

  /** Empties the list; the most played list and its counts stay. */
  clearRecentSongs(): void {
    this.ref.set(recentSongs, [])
  }
}

/**
 * The recently played songs; empty at every start, kept for the run whether watched or not.
 * `container.set(recentAudiosProvider.notifier)` answers its `RecentSongsNotifier`.
 */
export const recentAudiosProvider = withNotifier(
  atom((get) => get(recentSongs)),
  (ref) => new RecentSongsNotifier(ref),
)
recentAudiosProvider.debugLabel = 'recentAudiosProvider'
