import {
  createMediaNotification,
  type MediaNotification,
  type MediaSessionLike,
  type NotificationMetadata,
  type SessionAction,
  type SessionActionDetails,
} from './media_session'

/** What a media session shows, as a test reads it, and its buttons, as a user presses them. */
export interface RecordingMediaSession extends MediaSessionLike {
  metadata: NotificationMetadata | null
  /** The last position state, in s; undefined when none is shown. */
  readonly position: { duration: number; playbackRate: number; position: number } | undefined
  /** The actions that have a handler. */
  readonly actions: readonly SessionAction[]
  /** Presses a button of the notification, as the user would. */
  press(action: SessionAction, details?: Omit<SessionActionDetails, 'action'>): void
}

export interface MemoryMediaSession extends RecordingMediaSession, MediaNotification {}

/** A media notification a test can read and press. */
export function createMemoryMediaSession(): MemoryMediaSession {
  const session = createRecordingMediaSession()
  return Object.assign(
    session,
    createMediaNotification(session, (metadata) => metadata),
  )
}

/** A bare session that keeps what it is told, standing in for the browser's own. */
export function createRecordingMediaSession(): RecordingMediaSession {
  const handlers = new Map<SessionAction, (details: SessionActionDetails) => void>()
  let position: RecordingMediaSession['position']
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
