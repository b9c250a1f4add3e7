/** A value that changes over time, and the way to hear its changes. */
export interface ValueStream<T> {
  /** The latest value. */
  readonly value: T
  /** Hears every later value (not the present one); returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void
}

export interface WritableStream<T> extends ValueStream<T> {
  /** Sets the value and tells every listener; with `distinct`, an equal value tells nobody. */
  set(value: T): void
}

/**
 * A stream whose listeners hear each value as it is set. A listener that throws does not keep the
 * others from hearing it: its error is raised again on its own.
 */
export function createValueStream<T>(
  initial: T,
  options: { distinct?: boolean; equals?: (a: T, b: T) => boolean } = {},
): WritableStream<T> {
  const listeners = new Set<(value: T) => void>()
  const equals = options.equals ?? Object.is
  let value = initial
  return {
    get value() {
      return value
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    set(next) {
      if (options.distinct && equals(value, next)) return
      value = next
      for (const listener of [...listeners]) {
        try {
          listener(next)
        } catch (error) {
          queueMicrotask(() => {
            throw error
          })
        }
      }
    },
  }
}
