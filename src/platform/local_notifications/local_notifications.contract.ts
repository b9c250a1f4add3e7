/*
 * Checks what the user gets from any local notifications service: text, replacement by id, taps
 * and the permission. Each test builds its own service through `create` and judges it by
 * `showing`, so the same expectations fit a banner, a browser notification or a list in memory.
 * Except in the first test, `initialize` comes before `show`, which is refused without it.
 */
import { describe, expect, it } from 'vitest'
import type { LocalNotification, LocalNotifications, NotificationDetails } from './local_notifications'

/**
 * Ties a service to the means of playing the user and the system around it. `tap` returns nothing
 * to wait for, so its effects must be visible as soon as it returns.
 */
export interface LocalNotificationsUnderTest {
  notifications: LocalNotifications
  /** What shows now, oldest first, as the user reads it. */
  showing(): Array<{ id: number; title: string; body: string }>
  /** The user taps the notification with this id. */
  tap(id: number): void
  /** Whether the app holds the notification permission. */
  permit(allowed: boolean): void
}

/**
 * `autoCancel` matters to the tap test, which expects the notification to be gone afterwards. With
 * `ongoing` false a banner also gets a timer, but the tests finish long before the default six
 * seconds.
 */
const details: NotificationDetails = {
  channelId: 'default_channel',
  channelName: 'General Notifications',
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

/** A notification on the app's channel, with the given changes. */
export const aNotification = (changes: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 1,
  title: 'New books',
  body: 'Twelve this week',
  payload: '{page: store}',
  details,
  ...changes,
})

/** What every local-notifications service does, whatever draws it. */
export function localNotificationsContract(
  name: string,
  create: () => Promise<LocalNotificationsUnderTest>,
): void {
  describe(`${name} local notifications`, () => {
    it('refuses to show before it is set up', async () => {
      const { notifications } = await create()
      // The failure must come as a rejected promise; the pattern ties it to the missing setup
      // rather than to some other error.
      await expect(notifications.show(aNotification())).rejects.toThrow(/initialised/)
    })

    it('shows titles and bodies as text, markup included', async () => {
      const { notifications, showing } = await create()
      await notifications.initialize({ defaultIcon: 'ic_stat_notification_1', onTap: () => {} })
      // Read as markup, this would leave just 'bold' as text, so comparing the whole string
      // exposes any parsing.
      const markup = '<img src=x onerror="alert(1)"><b>bold</b>'
      await notifications.show(aNotification({ title: markup, body: `${markup} & more` }))
      expect(showing()).toEqual([{ id: 1, title: markup, body: `${markup} & more` }])
    })

    it('replaces a notification with a later one of the same id and keeps others', async () => {
      const { notifications, showing } = await create()
      await notifications.initialize({ defaultIcon: 'ic_stat_notification_1', onTap: () => {} })
      // Id 0 is used on purpose for the replaced one: a service that took a falsy id for a missing
      // one would fail here.
      await notifications.show(aNotification({ id: 0, title: 'first' }))
      await notifications.show(aNotification({ id: 5, title: 'other' }))
      await notifications.show(aNotification({ id: 0, title: 'second' }))
      // The replacement counts as new and moves to the end: 0, 5, then 0 again leaves 5 before 0.
      expect(showing().map((shown) => [shown.id, shown.title])).toEqual([
        [5, 'other'],
        [0, 'second'],
      ])
    })

    it('hands the payload to the tap handler and closes the tapped notification', async () => {
      const { notifications, showing, tap } = await create()
      const tapped: Array<string | undefined> = []
      await notifications.initialize({
        defaultIcon: 'ic_stat_notification_1',
        onTap: (payload) => tapped.push(payload),
      })
      await notifications.show(aNotification({ id: 3 }))
      tap(3)
      expect(tapped).toEqual(['{page: store}'])
      expect(showing()).toEqual([])
    })

    it('shows nothing without the notification permission', async () => {
      const { notifications, showing, permit } = await create()
      await notifications.initialize({ defaultIcon: 'ic_stat_notification_1', onTap: () => {} })
      // Withdrawn after setup, so the permission has to be asked at `show`; the call still
      // resolves, and nothing appears.
      permit(false)
      await notifications.show(aNotification())
      expect(showing()).toEqual([])
    })
  })
}
