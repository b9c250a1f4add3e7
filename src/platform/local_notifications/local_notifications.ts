import { createMemoryLocalNotifications } from './memory_local_notifications'

/** How a notification behaves on its channel. */
export interface NotificationDetails {
  channelId: string
  channelName: string
  importance: 'low' | 'default' | 'high'
  priority: 'low' | 'default' | 'high'
  playSound: boolean
  enableVibration: boolean
  channelShowBadge: boolean
  enableLights: boolean
  /** The time it was posted is shown with it. */
  showWhen: boolean
  /** It goes away when tapped. */
  autoCancel: boolean
  ongoing: boolean
  silent: boolean
  showProgress: boolean
}

/** One notification; a later one with the same id replaces it. Title and body are plain text. */
export interface LocalNotification {
  id: number
  title: string
  body: string
  /** Handed to the tap handler. */
  payload?: string
  details: NotificationDetails
}

export interface LocalNotificationSettings {
  /** The small icon of every notification, by its Android drawable name. */
  defaultIcon: string
  /** Runs when the user taps a notification, with its payload. */
  onTap(payload: string | undefined): void
}

/** The phone's local notifications. */
export interface LocalNotifications {
  /** Sets up the icon and the tap handler; needed before the first `show`. */
  initialize(settings?: LocalNotificationSettings): Promise<void>
  /**
   * Shows the notification, creating its channel when it does not exist; completes when the system
   * has taken it. Without the notification permission nothing appears.
   */
  show(notification: LocalNotification): Promise<void>
}

/** The notifications in memory, for runs without a page. */
export function createStandInLocalNotifications(): LocalNotifications {
  return createMemoryLocalNotifications()
}
