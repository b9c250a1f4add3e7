/** A broadcast stream of the remaining time: a listener hears the values added after it subscribed. */
export interface RemainingTimeStream {
  /** `onClose` runs when the countdown ends or is reset; answers the unsubscribe. */
  listen(onValue: (remainingMs: number) => void, onClose?: () => void): () => void
}

export interface StreamController extends RemainingTimeStream {
  add(remainingMs: number): void
  close(): void
}

/** A stream that tells each value to the listeners it has at that moment; closing ends them all. */
export function createStreamController(): StreamController {
  const listeners = new Set<{ onValue: (ms: number) => void; onClose?: () => void }>()
  return {
    listen(onValue, onClose) {
      const listener = onClose === undefined ? { onValue } : { onValue, onClose }
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    add(ms) {
      for (const listener of [...listeners]) listener.onValue(ms)
    },
    close() {
      const closing = [...listeners]
      listeners.clear()
      for (const listener of closing) listener.onClose?.()
    },
  }
}
