/** Where the app stands: in front of the user, or sent away. */
export type AppLifecycleState = 'resumed' | 'paused'

export interface Lifecycle {
  /** The state now. */
  readonly state: AppLifecycleState
  /** Hears every change of state; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void
  /** Leaves the app as the phone's back key does on the last screen: paused, its screens kept. */
  moveToBackground(): void
}

/** The listener bookkeeping both adapters share. */
export function createLifecycleState(initial: AppLifecycleState) {
  const listeners = new Set<(state: AppLifecycleState) => void>()
  let state = initial
  return {
    lifecycle: {
      get state() {
        return state
      },
      onChange(listener: (state: AppLifecycleState) => void) {
        listeners.add(listener)
        return () => {
          listeners.delete(listener)
        }
      },
    },
    set(next: AppLifecycleState) {
      if (next === state) return
      state = next
      for (const listener of [...listeners]) listener(next)
    },
  }
}
