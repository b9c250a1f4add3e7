import { atom } from 'jotai'
import type { SongRecord } from '../../../../library/models/song_record'
import { type ProviderAccess, withNotifier } from '../../../../library/providers/provider_support'
import { withPlayCounted } from '../utils/listening_history'

const mostPlayed = atom<{
  readonly list: readonly SongRecord[]
  readonly playCounts: ReadonlyMap<number, number>
}>({
  list: [],
  playCounts: new Map(),
})

/**
 * The songs started during this run by their number of plays, highest first, each id once, at most
 * 50; equal counts keep their earlier order. Never stored.
 */
export class MostPlayedAudiosNotifier {
  constructor(private readonly ref: ProviderAccess) {}

  get state(): readonly SongRecord[] {
    return this.ref.get(mostPlayed).list
  }

  /** Plays by song id; an id stays, also once its song has left the list, until `clearMostPlayed`. */
  get playCounts(): ReadonlyMap<number, number> {
    return this.ref.get(mostPlayed).playCounts
  }

  /** Counts one play of the song and sorts it in; always a new list. */
  addPlay(song: SongRecord): void {
    this.ref.set(mostPlayed, withPlayCounted(this.state, this.playCounts, song))
  }

  /** The plays counted for the id; 0 when never played (or since the last clear). */
  getPlayCount(songId: number): number {
    return this.playCounts.get(songId) ?? 0
  }

  /** Empties the list and forgets every count; the recently played list stays. */
  clearMostPlayed(): void {
    this.ref.set(mostPlayed, { list: [], playCounts: new Map() })
  }
}

/**
 * The most played songs; empty at every start, kept for the run whether watched or not.
 * `container.set(mostPlayedAudiosProvider.notifier)` answers its `MostPlayedAudiosNotifier`.
 */
export const mostPlayedAudiosProvider = withNotifier(
  atom((get) => get(mostPlayed).list),
  (ref) => new MostPlayedAudiosNotifier(ref),
)
mostPlayedAudiosProvider.debugLabel = 'mostPlayedAudiosProvider'
