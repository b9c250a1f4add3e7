/*
 * Checks how a push message turns into a local notification: fallback texts, ids, payload text,
 * tap handling and the log-only background path. Most cases use a service bound to an in-memory
 * tray and read the result from that tray or from the captured lines. The set-up cases replace the
 * platform side by hand, to separate the service's own guard from a failure below it.
 */
import { describe, expect, it } from 'vitest'
import type { PushMessage } from '../../platform/cloud/push_messaging'
import { createMemoryLocalNotifications } from '../../platform/local_notifications/memory_local_notifications'
import { dataOnlyNotificationId, NotificationService, payloadOf } from './notification_service'

/**
 * The set-up promise is not awaited, as the service accepts messages as soon as
 * initLocalNotifications has been called.
 */
function boundService() {
  const notifications = createMemoryLocalNotifications()
  const lines: string[] = []
  const service = new NotificationService(notifications, (line) => lines.push(line))
  void service.initLocalNotifications()
  return { notifications, lines, service }
}

describe('NotificationService.showNotification', () => {
  // Title and body fall back independently, and a message without a notification part gets both
  // fallbacks. Markup must come through as the same literal characters.
  it.each([
    // message, title and body shown
    [{ notification: { title: 'New books', body: 'Twelve' }, data: {} }, ['New books', 'Twelve']],
    [{ notification: { title: 'Only a title' }, data: {} }, ['Only a title', 'No Body']],
    [{ notification: { body: 'Only a body' }, data: {} }, ['No Title', 'Only a body']],
    [{ notification: {}, data: {} }, ['No Title', 'No Body']],
    [{ data: { refresh: '1' } }, ['No Title', 'No Body']],
    [
      { notification: { title: '<b>x</b>', body: '<img src=x onerror=alert(1)>' }, data: {} },
      ['<b>x</b>', '<img src=x onerror=alert(1)>'],
    ],
  ] as Array<[PushMessage, [string, string]]>)(
    'shows %j as %j on the general channel',
    async (message, [title, body]) => {
      const { notifications, service } = boundService()
      await service.showNotification(message)
      expect(notifications.showing.map((shown) => [shown.title, shown.body])).toEqual([[title, body]])
      expect(notifications.channels).toEqual(new Map([['default_channel', 'General Notifications']]))
      // Compares only the listed fields; the other details are free to change without failing this
      // case.
      expect(notifications.showing[0]?.details).toMatchObject({
        importance: 'high',
        priority: 'high',
        autoCancel: true,
        playSound: true,
        enableLights: false,
        ongoing: false,
      })
    },
  )

  // Data-only messages share id 0, so the second takes the first one's place and only its payload
  // remains.
  it('lets each data-only message replace the last, and keeps messages with a notification apart', async () => {
    const { notifications, service } = boundService()
    await service.showNotification({ data: { n: '1' } })
    await service.showNotification({ data: { n: '2' } })
    expect(notifications.showing.map((shown) => [shown.id, shown.payload])).toEqual([
      [dataOnlyNotificationId, '{n: 2}'],
    ])
    // Kept in a constant because ids follow the identity of the notification object, not its text.
    const greeting: PushMessage = { notification: { title: 'Hi' }, data: {} }
    await service.showNotification(greeting)
    await service.showNotification({ notification: { title: 'Hi' }, data: {} })
    await service.showNotification(greeting)
    // Three remain: the data-only one, the greeting, and the equal-looking message with its own
    // object. Showing the greeting again reuses its id and adds nothing.
    expect(notifications.showing).toHaveLength(3)
  })

  it('logs the payload of a tapped notification and opens nothing', async () => {
    const { notifications, lines, service } = boundService()
    await service.showNotification({
      notification: { title: 'Hi' },
      data: { page: 'store', id: '7' },
    })
    const [shown] = notifications.showing
    // Ids start at 0, so -1 matches no notification if the tray is unexpectedly empty.
    notifications.tap(shown?.id ?? -1)
    await Promise.resolve()
    expect(lines).toEqual(['Notification tapped: {page: store, id: 7}'])
    expect(notifications.showing).toEqual([])
  })
})

describe('NotificationService.initLocalNotifications', () => {
  it('sets up the default icon and tells a set-up that failed, after which showing fails too', async () => {
    const settings: unknown[] = []
    await new NotificationService({
      initialize: async (given) => void settings.push(given?.defaultIcon),
      show: async () => {},
    }).initLocalNotifications()
    expect(settings).toEqual(['ic_stat_notification_1'])
    const unset = createMemoryLocalNotifications()
    // Keeps the in-memory show but makes initialize reject, so the tray below never becomes ready.
    const failing = { ...unset, initialize: () => Promise.reject(new Error('no channel')) }
    const service = new NotificationService(failing)
    // This refusal comes from the service's own guard, before the tray is reached.
    await expect(service.showNotification({ data: {} })).rejects.toThrow(/before initLocalNotifications/)
    await expect(service.initLocalNotifications()).rejects.toThrow('no channel')
    // The service sets its flag before the set-up fails, so its guard now lets the message through
    // and the tray itself refuses it.
    await expect(service.showNotification({ data: {} })).rejects.toThrow(/initialised/)
  })
})

describe('payloadOf', () => {
  // Entries keep insertion order, and values are written without quotes.
  it.each([
    [{}, '{}'],
    [{ page: 'store' }, '{page: store}'],
    [{ page: 'store', id: '7' }, '{page: store, id: 7}'],
  ])('writes %j as %s', (data, text) => {
    expect(payloadOf(data)).toBe(text)
  })
})

describe('NotificationService.handleBackgroundMessage', () => {
  // A missing title is logged as null here, unlike the "No Title" used when a notification is
  // shown.
  it.each([
    [{ notification: { title: 'Later' }, data: {} }, '📩 Background Message: Later'],
    [{ data: { refresh: '1' } }, '📩 Background Message: null'],
  ] as Array<[PushMessage, string]>)('only logs %j', async (message, line) => {
    const { notifications } = boundService()
    const lines: string[] = []
    await NotificationService.handleBackgroundMessage(message, (text) => lines.push(text))
    expect(lines).toEqual([line])
    expect(notifications.showing).toEqual([])
  })
})
