import { atom } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { PushMessage } from '../../platform/cloud/push_messaging'
import type {
  LocalNotification,
  LocalNotifications,
  NotificationDetails,
} from '../../platform/local_notifications/local_notifications'
import { logLine } from '../../shared/app_log/app_log'

/** Where the service prints its console lines. */
export type NotificationLog = (line: string) => void

/** The one channel every notification goes to. */
export const notificationChannel = { id: 'default_channel', name: 'General Notifications' } as const

/** The small icon of every notification, by its Android drawable name. */
export const notificationIcon = 'ic_stat_notification_1'

const details: NotificationDetails = {
  channelId: notificationChannel.id,
  channelName: notificationChannel.name,
  importance: 'high',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  channelShowBadge: true,
  enableLights: false,
  showWhen: true,
  autoCancel: true,
  ongoing: false,
  silent: false,
  showProgress: false,
}

/** The id every message without a notification part shares, so each such message replaces the last. */
export const dataOnlyNotificationId = 0

const idsByPart = new WeakMap<object, number>()
let lastId = dataOnlyNotificationId

/**
 * The id of a message's notification: one per notification part, as its identity hash would be, so
 * two messages get two ids while the same message shown twice keeps one.
 */
export function notificationIdOf(message: PushMessage): number {
  const part = message.notification
  if (part === undefined) return dataOnlyNotificationId
  let id = idsByPart.get(part)
  if (id === undefined) {
    lastId = lastId >= 0x7fffffff ? 1 : lastId + 1
    id = lastId
    idsByPart.set(part, id)
  }
  return id
}

/** The data part in map notation: "{page: store, id: 7}", "{}" when empty. */
export function payloadOf(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`
}

/** The local notification a push message is shown as. */
export function localNotificationOf(message: PushMessage): LocalNotification {
  return {
    id: notificationIdOf(message),
    title: message.notification?.title ?? 'No Title',
    body: message.notification?.body ?? 'No Body',
    payload: payloadOf(message.data),
    details,
  }
}

/** The app's local notifications: set up once at start-up, then showing push messages. */
export class NotificationService {
  private initialized = false

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly log: NotificationLog = logLine,
  ) {}

  /**
   * Starts setting the notifications up: the default icon, and the tap handler, which only logs.
   * Callers do not wait; the promise tells a set-up that failed, after which showing still tries.
   */
  initLocalNotifications(): Promise<void> {
    this.initialized = true
    return this.notifications.initialize({
      defaultIcon: notificationIcon,
      onTap: (payload) => this.log(`Notification tapped: ${payload}`),
    })
  }

  /** Shows the message on the channel "default_channel"; completes when the platform has taken it. */
  async showNotification(message: PushMessage): Promise<void> {
    if (!this.initialized)
      throw new Error('NotificationService shows a message before initLocalNotifications.')
    await this.notifications.show(localNotificationOf(message))
  }

  /** A message that arrived while the app was away: only logged, as no view or container exists for it. */
  static async handleBackgroundMessage(message: PushMessage, log: NotificationLog = logLine): Promise<void> {
    log(`📩 Background Message: ${message.notification?.title ?? 'null'}`)
  }
}

/** The container's notification service, over its platform's local notifications. */
export const notificationServiceProvider = atom(
  (get) => new NotificationService(get(platformProvider).localNotifications),
)
notificationServiceProvider.debugLabel = 'notificationServiceProvider'
