/** A push message as the messaging service hands it over. */
export interface PushMessage {
  messageId?: string
  notification?: { title?: string; body?: string }
  data: Record<string, string>
}

/** The push-messaging service. */
export interface PushMessaging {
  /** The handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void
}

/** Holds the handler; the device delivers no background messages yet. */
export function createStandInPushMessaging(): PushMessaging {
  return { onBackgroundMessage: () => {} }
}
