/** The part of a list read so far, for a screen that draws entries before the whole list is in. */
export interface ListPart<T> {
  current(): readonly T[] | null
  /** Calls `listener` whenever the part changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void
}

export function createListPart<T>(): ListPart<T> & { set(list: readonly T[] | null): void } {
  let list: readonly T[] | null = null
  const listeners = new Set<() => void>()
  return {
    current: () => list,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(next) {
      if (next === list) return
      list = next
      for (const listener of [...listeners]) listener()
    },
  }
}
