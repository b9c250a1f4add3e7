import { withPlayCounted } from '../../../protocol/listening_history'
import { mostPlayedAudiosKey, readMostPlayed } from '../../../protocol/preference_operations'
import { type NotifierAccess, notifierProvider } from '../providers/provider_support'
import { preferencesProvider } from '../setting_repo/preference_provider'
import type { SongRecord } from '../songs/song_record'
import { shareHistoryChange } from './shared_history'

/**
 * The songs started during this run by their number of plays, highest first, each id once, at most
 * 50; equal counts keep their earlier order. The device holds them for its run, so every open
 * page shows the same; they are never written to disk.
 */
export class MostPlayedAudiosNotifier {
  private counts: ReadonlyMap<number, number> = new Map()

  constructor(private readonly access: NotifierAccess<readonly SongRecord[]>) {}

  get state(): readonly SongRecord[] {
    return this.access.state
  }

  /** Plays by song id; an id stays, also once its song has left the list, until `clearMostPlayed`. */
  get playCounts(): ReadonlyMap<number, number> {
    return this.counts
  }

  /** Counts one play of the song and sorts it in; always a new list. */
  addPlay(song: SongRecord): void {
    const { list, playCounts } = withPlayCounted(this.state, this.counts, song)
    this.counts = playCounts
    this.access.setState(list)
    shareHistoryChange(this.access, { key: mostPlayedAudiosKey, operation: { op: 'addPlay', song } })
  }

  /** Shows the list and counts as the device holds them now, another page's plays included. */
  heard(): void {
    const held = this.access.get(preferencesProvider).getString(mostPlayedAudiosKey)
    const shown = JSON.stringify({ songs: this.state, playCounts: [...this.counts] })
    // This page's own change comes back too; it is shown already.
    if (held === shown) return
    const { songs, playCounts } = readMostPlayed(held)
    this.counts = new Map(playCounts)
    this.access.setState(songs)
  }

  /** The plays counted for the id; 0 when never played (or since the last clear). */
  getPlayCount(songId: number): number {
    return this.counts.get(songId) ?? 0
  }

  /** Empties the list, then forgets every count; the recently played list stays. */
  clearMostPlayed(): void {
    this.access.setState([])
    this.counts = new Map()
    shareHistoryChange(this.access, { key: mostPlayedAudiosKey, operation: { op: 'clear' } })
  }
}

/**
 * The most played songs; empty at the device's start, kept for the run whether watched or not.
 * `container.set(mostPlayedAudiosProvider.notifier)` answers its `MostPlayedAudiosNotifier`, the
 * one of the container, with its counts.
 */
export const mostPlayedAudiosProvider = notifierProvider({
  initial: [] as readonly SongRecord[],
  create: (access) => new MostPlayedAudiosNotifier(access),
  load: ({ get, set }) => {
    const preferences = get(preferencesProvider)
    preferences.watch(mostPlayedAudiosKey, () => set(mostPlayedAudiosProvider.notifier).heard())
    // The counts come with the list the watch hears first; the list is the state.
    set(mostPlayedAudiosProvider.notifier).heard()
    return undefined
  },
  label: 'mostPlayedAudiosProvider',
})
