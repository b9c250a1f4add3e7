import { atom } from 'jotai'
import { type ProviderAccess, withNotifier } from '../../../shared/providers/provider_support'

/**
 * The order after moving the item at `oldIndex` into the gap `newIndex`, counted before the item was
 * taken out: a drop just below itself changes nothing.
 */
function movedToGap<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...items]
  const [moved] = next.splice(oldIndex, 1)
  if (moved === undefined) return next
  next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved)
  return next
}

/** The merger's song ids in merge order; every change replaces the list. */
export class ReorderedAudioIdsNotifier {
  constructor(private readonly ref: ProviderAccess) {}

  get state(): readonly number[] {
    return this.ref.get(reorderedAudioIdsProvider)
  }

  private set state(ids: readonly number[]) {
    this.ref.set(reorderedAudioIdsProvider, ids)
  }

  /** The order becomes a copy of `ids`. */
  initialize(ids: readonly number[]): void {
    this.state = [...ids]
  }

  /** Keeps the ordered ids still selected in their order, then adds the newly selected in selection order. */
  syncWithSelection(selection: readonly number[]): void {
    const selected = new Set(selection)
    const kept = this.state.filter((id) => selected.has(id))
    const known = new Set(kept)
    this.state = [...kept, ...selection.filter((id) => !known.has(id))]
  }

  /**
   * Moves the row at `oldIndex` into the gap `newIndex`, both positions among the `shown` rows (the
   * ids that have a song, in order; all of them by default). Ids without a row keep their places.
   */
  reorder(oldIndex: number, newIndex: number, shown: readonly number[] = this.state): void {
    const order = this.state
    const inOrder = new Set(order)
    const rows = shown.filter((id) => inOrder.has(id))
    const rowIds = new Set(rows)
    const moved = movedToGap(rows, oldIndex, newIndex)
    let row = 0
    this.state = order.map((id) => (rowIds.has(id) ? (moved[row++] as number) : id))
  }

  /** Drops every occurrence of `id`. */
  remove(id: number): void {
    this.state = this.state.filter((entry) => entry !== id)
  }

  /** Empties the merge order. */
  clear(): void {
    this.state = []
  }
}

/** The merger's song ids in merge order; empty at start, kept for the run. */
export const reorderedAudioIdsProvider = withNotifier(
  atom<readonly number[]>([]),
  (ref) => new ReorderedAudioIdsNotifier(ref),
)
reorderedAudioIdsProvider.debugLabel = 'reorderedAudioIdsProvider'
