import type { LocalNotification, LocalNotificationSettings, LocalNotifications } from './local_notifications'

export interface MemoryLocalNotifications extends LocalNotifications {
  /** The notifications showing now, oldest first. */
  readonly showing: readonly LocalNotification[]
  /** The channels created so far, by id, with their names. */
  readonly channels: ReadonlyMap<string, string>
  /** The user taps the notification with this id. */
  tap(id: number): void
  /** Whether the app may show notifications; true unless set. */
  permit(allowed: boolean): void
}

export function createMemoryLocalNotifications(): MemoryLocalNotifications {
  const showing = new Map<number, LocalNotification>()
  const channels = new Map<string, string>()
  let settings: LocalNotificationSettings | undefined
  let allowed = true
  return {
    async initialize(given) {
      settings = given
    },
    async show(notification) {
      if (settings === undefined)
        throw new Error('Local notifications are shown before they are initialised.')
      if (!allowed) return
      if (!channels.has(notification.details.channelId))
        channels.set(notification.details.channelId, notification.details.channelName)
      showing.delete(notification.id)
      showing.set(notification.id, notification)
    },
    get showing() {
      return [...showing.values()]
    },
    get channels() {
      return new Map(channels)
    },
    tap(id) {
      const notification = showing.get(id)
      if (notification === undefined) return
      if (notification.details.autoCancel) showing.delete(id)
      settings?.onTap(notification.payload)
    },
    permit(next) {
      allowed = next
    },
  }
}
