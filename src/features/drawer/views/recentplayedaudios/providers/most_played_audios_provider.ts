import { type NotifierAccess, notifierProvider } from '../../../../../shared/providers/provider_support'
import type { SongRecord } from '../../../../library/models/song_record'
import { withPlayCounted } from '../utils/listening_history'

/**
 * The songs started during this run by their number of plays, highest first, each id once, at most
 * 50; equal counts keep their earlier order. Never stored.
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
  }

  /** The plays counted for the id; 0 when never played (or since the last clear). */
  getPlayCount(songId: number): number {
    return this.counts.get(songId) ?? 0
  }

  /** Empties the list, then forgets every count; the recently played list stays. */
  clearMostPlayed(): void {
    this.access.setState([])
    this.counts = new Map()
  }
}

/**
 * The most played songs; empty at every start, kept for the run whether watched or not.
 * `container.set(mostPlayedAudiosProvider.notifier)` answers its `MostPlayedAudiosNotifier`, the
 * one of the container, with its counts.
 */
export const mostPlayedAudiosProvider = notifierProvider({
  initial: [] as readonly SongRecord[],
  create: (access) => new MostPlayedAudiosNotifier(access),
  label: 'mostPlayedAudiosProvider',
})
