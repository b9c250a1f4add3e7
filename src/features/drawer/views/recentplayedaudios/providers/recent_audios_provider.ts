import { type NotifierAccess, notifierProvider } from '../../../../../shared/providers/provider_support'
import type { SongRecord } from '../../../../library/models/song_record'
import { withRecentSong } from '../utils/listening_history'

/** The songs started during this run, newest first, each id once, at most 50; never stored. */
export class RecentSongsNotifier {
  constructor(private readonly access: NotifierAccess<readonly SongRecord[]>) {}

  get state(): readonly SongRecord[] {
    return this.access.state
  }

  /** Puts the song first, dropping its earlier entry and the oldest past 50; always a new list. */
  addSong(song: SongRecord): void {
    this.access.setState(withRecentSong(this.state, song))
  }

  /** Empties the list; the most played list and its counts stay. */
  clearRecentSongs(): void {
    this.access.setState([])
  }
}

/**
 * The recently played songs; empty at every start, kept for the run whether watched or not.
 * `container.set(recentAudiosProvider.notifier)` answers its `RecentSongsNotifier`.
 */
export const recentAudiosProvider = notifierProvider({
  initial: [] as readonly SongRecord[],
  create: (access) => new RecentSongsNotifier(access),
  label: 'recentAudiosProvider',
})
