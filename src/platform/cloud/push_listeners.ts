import type { PushMessage, PushMessaging } from './push_messaging'

/** The listener bookkeeping both adapters share: who hears foreground, background and opening messages. */
export function createPushListeners() {
  const foreground = new Set<(message: PushMessage) => void>()
  const opened = new Set<(message: PushMessage) => void>()
  let background: ((message: PushMessage) => Promise<void>) | undefined
  const add = (set: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void) => {
    // Wrapped, so that one listener subscribed twice is two subscriptions, as on the phone.
    const entry = (message: PushMessage) => listener(message)
    set.add(entry)
    return () => {
      set.delete(entry)
    }
  }
  const listeners: Pick<PushMessaging, 'onBackgroundMessage' | 'onMessage' | 'onMessageOpenedApp'> = {
    onBackgroundMessage(handler) {
      background = handler
    },
    onMessage: (listener) => add(foreground, listener),
    onMessageOpenedApp: (listener) => add(opened, listener),
  }
  return {
    listeners,
    /** Hands an arriving message on; a failing background handler is left to the uncaught-error hooks. */
    arrive(message: PushMessage, inForeground: boolean): void {
      if (!inForeground) {
        if (background !== undefined) void background(message)
        return
      }
      for (const listener of [...foreground]) listener(message)
    },
    open(message: PushMessage): void {
      for (const listener of [...opened]) listener(message)
    },
    get foregroundListeners(): number {
      return foreground.size
    },
  }
}
