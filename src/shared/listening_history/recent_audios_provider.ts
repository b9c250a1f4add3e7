import { withRecentSong } from '../../../protocol/listening_history'
import { readRecentAudios, recentAudiosKey } from '../../../protocol/preference_operations'
import { type NotifierAccess, notifierProvider } from '../providers/provider_support'
import { preferencesProvider } from '../setting_repo/preference_provider'
import type { SongRecord } from '../songs/song_record'
import { shareHistoryChange } from './shared_history'

/**
 * The songs started during this run, newest first, each id once, at most 50. The device holds the
 * list for its run, so every open page shows the same; it is never written to disk.
 */
export class RecentSongsNotifier {
  constructor(private readonly access: NotifierAccess<readonly SongRecord[]>) {}

  get state(): readonly SongRecord[] {
    return this.access.state
  }

  /** Puts the song first, dropping its earlier entry and the oldest past 50; always a new list. */
  addSong(song: SongRecord): void {
    this.access.setState(withRecentSong(this.state, song))
    shareHistoryChange(this.access, { key: recentAudiosKey, operation: { op: 'add', song } })
  }

  /** Shows the list as the device holds it now, another page's plays included. */
  heard(): void {
    const held = this.access.get(preferencesProvider).getString(recentAudiosKey)
    // This page's own change comes back too; it is shown already.
    if (held !== JSON.stringify(this.state)) this.access.setState(readRecentAudios(held))
  }

  /** Empties the list; the most played list and its counts stay. */
  clearRecentSongs(): void {
    this.access.setState([])
    shareHistoryChange(this.access, { key: recentAudiosKey, operation: { op: 'clear' } })
  }
}

/**
 * The recently played songs; empty at the device's start, kept for the run whether watched or not.
 * `container.set(recentAudiosProvider.notifier)` answers its `RecentSongsNotifier`.
 */
export const recentAudiosProvider = notifierProvider({
  initial: [] as readonly SongRecord[],
  create: (access) => new RecentSongsNotifier(access),
  load: ({ get, set }) => {
    const preferences = get(preferencesProvider)
    preferences.watch(recentAudiosKey, () => set(recentAudiosProvider.notifier).heard())
    const held = preferences.getString(recentAudiosKey)
    return held === undefined ? undefined : readRecentAudios(held)
  },
  label: 'recentAudiosProvider',
})
