import { atom } from 'jotai'
import { type ProviderAccess, withNotifier } from '../providers/provider_support'

/** The multi-select set of song ids, in the order they were picked; every change makes a new set. */
export class AudioSelection {
  constructor(private readonly ref: ProviderAccess) {}

  get state(): ReadonlySet<number> {
    return this.ref.get(audioSelectionProvider)
  }

  /** Removes the id when it is selected, otherwise adds it at the end. */
  toggle(id: number): void {
    const next = new Set(this.state)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    this.ref.set(audioSelectionProvider, next)
  }

  /** The selection becomes exactly these ids, in list order, each once. */
  selectAll(ids: readonly number[]): void {
    this.ref.set(audioSelectionProvider, new Set(ids))
  }

  deselectAll(): void {
    this.ref.set(audioSelectionProvider, new Set())
  }

  /** Empties the selection and answers the new empty set. */
  clear(): ReadonlySet<number> {
    const empty: ReadonlySet<number> = new Set()
    this.ref.set(audioSelectionProvider, empty)
    return empty
  }
}

/** The selected song ids; empty at start, kept for the run. */
export const audioSelectionProvider = withNotifier(
  atom<ReadonlySet<number>>(new Set<number>()),
  (ref) => new AudioSelection(ref),
)
audioSelectionProvider.debugLabel = 'audioSelectionProvider'

/** Whether a selection screen is open; while it is, song rows and cells hide their options button. */
export const isAudioSelectionModeProvider = atom(false)
isAudioSelectionModeProvider.debugLabel = 'isAudioSelectionModeProvider'
