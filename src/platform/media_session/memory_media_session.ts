import type {
  MediaSessionLike,
  NotificationMetadata,
  SessionAction,
  SessionActionDetails,
} from './media_session'

export interface MemoryMediaSession extends MediaSessionLike {
  metadata: NotificationMetadata | null
  /** The last position state, in s. */
  readonly position: { duration: number; playbackRate: number; position: number } | undefined
  /** The actions that have a handler. */
  readonly actions: readonly SessionAction[]
  /** Presses a button of the notification, as the user would. */
  press(action: SessionAction, details?: Omit<SessionActionDetails, 'action'>): void
}

/** A media notification a test can read and press. */
export function createMemoryMediaSession(): MemoryMediaSession {
  const handlers = new Map<SessionAction, (details: SessionActionDetails) => void>()
  let position: MemoryMediaSession['position']
  return {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      if (handler === null) handlers.delete(action)
      else handlers.set(action, handler)
    },
    setPositionState(state) {
      position = state
    },
    get position() {
      return position
    },
    get actions() {
      return [...handlers.keys()]
    },
    press(action, details = {}) {
      const handler = handlers.get(action)
      if (handler === undefined) throw new Error(`The notification has no ${action} button.`)
      handler({ action, ...details })
    },
  }
}
