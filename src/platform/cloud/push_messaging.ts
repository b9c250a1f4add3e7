import type { PushMessage } from '../../../protocol/push_messaging'
import type { PermissionStatus } from '../permissions/permissions'
import { createMemoryPushMessaging } from './memory_push_messaging'

export type { PushMessage }

/** The push-messaging service. */
export interface PushMessaging {
  /** The handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void
  /** Asks to show notifications (on Android 13 and later the system's dialog, once); answers the status that follows. */
  requestPermission(): Promise<PermissionStatus>
  /** This install's messaging token. */
  getToken(): Promise<string>
  /** Hears every message that arrives while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void
  /** Hears every tap on a message's notification that brought the app back; returns the unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void
}

/** The service in memory, for runs without a device. */
export function createStandInPushMessaging(): PushMessaging {
  return createMemoryPushMessaging()
}
