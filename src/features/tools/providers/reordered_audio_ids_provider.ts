import { atom } from 'jotai'
import { type ProviderAccess, withNotifier } from '../../../shared/providers/provider_support'

/** The merger's song ids in merge order. */
export class ReorderedAudioIdsNotifier {
  constructor(private readonly ref: ProviderAccess) {}

  get state(): readonly number[] {
    return this.ref.get(reorderedAudioIdsProvider)
  }

  /** Empties the merge order. */
  clear(): void {
    this.ref.set(reorderedAudioIdsProvider, [])
  }
}

/** The merger's song ids in merge order; empty at start, kept for the run. */
export const reorderedAudioIdsProvider = withNotifier(
  atom<readonly number[]>([]),
  (ref) => new ReorderedAudioIdsNotifier(ref),
)
reorderedAudioIdsProvider.debugLabel = 'reorderedAudioIdsProvider'
