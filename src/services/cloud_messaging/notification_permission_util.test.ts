/*
 * Drives initFCM over in-memory platform parts and checks what reaches the notification tray, the
 * crash reporter and the log. Each case builds its own phone, so the once-per-run guard, which is
 * keyed by the messaging object, starts fresh. After init the cases deliver messages through the
 * messaging port. Showing is not awaited by the listener, so its results are polled with
 * vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '../../app/test_platform'
import { createMemoryPushMessaging } from '../../platform/cloud/memory_push_messaging'
import type { ConnectivityType } from '../../platform/connectivity/connectivity'
import { createMemoryConnectivity } from '../../platform/connectivity/memory_connectivity'
import { createMemoryCrashReporter } from '../../platform/crash_reporter/memory_crash_reporter'
import type { LocalNotifications } from '../../platform/local_notifications/local_notifications'
import { createMemoryLocalNotifications } from '../../platform/local_notifications/memory_local_notifications'
import { initFCM } from './notification_permission_util'
import { NotificationService } from './notification_service'

/**
 * Pass a notifications object to inspect what it shows, or one that fails, to reach the error
 * path.
 */
function aPhone(
  types: ConnectivityType[] = ['wifi'],
  localNotifications: LocalNotifications = createMemoryLocalNotifications(),
) {
  const pushMessaging = createMemoryPushMessaging()
  const crashReporter = createMemoryCrashReporter()
  const platform = createTestPlatform({
    pushMessaging,
    connectivity: createMemoryConnectivity(types),
    crashReporter,
    localNotifications,
  })
  const lines: string[] = []
  const log = (line: string) => lines.push(line)
  const notifications = new NotificationService(localNotifications, log)
  // Needs no await: the service sets its flag synchronously, and without this call
  // showNotification would throw.
  void notifications.initLocalNotifications()
  return {
    platform,
    pushMessaging,
    crashReporter,
    lines,
    // Repeated calls reuse the same platform, and so the same messaging object, which the single
    // subscription depends on.
    init: () => initFCM({ platform, notifications, log }),
  }
}

const greeting = { notification: { title: 'New books', body: 'Twelve' }, data: { page: 'store' } }

describe('initFCM', () => {
  it('asks for the permission, fetches the token online, and shows foreground messages', async () => {
    const notifications = createMemoryLocalNotifications()
    const phone = aPhone(['wifi'], notifications)
    // The spy still calls through, so the real in-memory token step runs while being counted.
    const getToken = vi.spyOn(phone.pushMessaging, 'getToken')
    await phone.init()
    expect(phone.pushMessaging.permissionRequests).toBe(1)
    expect(getToken).toHaveBeenCalledTimes(1)
    phone.pushMessaging.deliver(greeting)
    await vi.waitFor(() => expect(notifications.showing.map((shown) => shown.title)).toEqual(['New books']))
    // Exact equality also proves that no failure line was logged.
    expect(phone.lines).toEqual([
      'Connectivity result: [wifi]',
      'internet Connection : true',
      '💬 Foreground message: New books',
    ])
  })

  // Every row must end with a working foreground listener, whatever became of the token. Ethernet
  // alone counts as offline here, because only mobile data or Wi-Fi lets the token be fetched.
  it.each([
    // what the token step does, connection types, line logged by it
    ['skipped offline', ['none'], undefined],
    ['skipped on Ethernet only', ['ethernet'], undefined],
    ['failing', ['wifi'], '❌ getToken() FAILED on iOS: Error: no token\nError: no token'],
  ] as Array<[string, ConnectivityType[], string | undefined]>)(
    'subscribes the listeners with the token %s',
    async (_case, types, tokenLine) => {
      const notifications = createMemoryLocalNotifications()
      const phone = aPhone(types, notifications)
      // The token is set to fail in the offline rows too, so a missing failure line there shows
      // that getToken was skipped.
      phone.pushMessaging.failToken(new Error('no token'))
      await phone.init()
      const failure = phone.lines.find((line) => line.startsWith('❌'))
      // Keeps the message and the first line of the stack, which repeats the error; the stack
      // frames below differ between machines.
      expect(failure === undefined ? undefined : failure.split('\n').slice(0, 2).join('\n')).toBe(tokenLine)
      phone.pushMessaging.deliver({ data: { refresh: '1' } })
      await vi.waitFor(() => expect(notifications.showing.map((shown) => shown.title)).toEqual(['No Title']))
    },
  )

  it('subscribes once per run however often it is called, so a message shows once', async () => {
    const phone = aPhone()
    await phone.init()
    await phone.init()
    await phone.init()
    expect(phone.pushMessaging.foregroundListeners).toBe(1)
    // The guard covers only the listeners, so three calls ask for the permission three times.
    expect(phone.pushMessaging.permissionRequests).toBe(3)
    phone.pushMessaging.deliver(greeting)
    await vi.waitFor(() => expect(phone.lines.filter((line) => line.startsWith('💬'))).toHaveLength(1))
  })

  it('only logs the tap on a notification that opened the app', async () => {
    const notifications = createMemoryLocalNotifications()
    const phone = aPhone(['wifi'], notifications)
    await phone.init()
    phone.pushMessaging.openFrom(greeting)
    // The line ends with the data part in map notation; the title is not logged.
    expect(phone.lines.at(-1)).toBe('📲 App opened from notification: {page: store}')
    expect(notifications.showing).toEqual([])
  })

  it('reports a notification that could not be shown, without raising an uncaught error', async () => {
    // Set-up succeeds and only show rejects, so the failure arises inside the foreground listener,
    // after initFCM has returned.
    const broken: LocalNotifications = {
      initialize: async () => {},
      show: () => Promise.reject(new Error('tray full')),
    }
    const phone = aPhone(['wifi'], broken)
    await phone.init()
    phone.pushMessaging.deliver(greeting)
    // The reports are read asynchronously, so the polled check is async too and is retried while
    // it rejects.
    await vi.waitFor(async () =>
      expect((await phone.crashReporter.reports()).map((report) => [report.fatal, report.message])).toEqual([
        [false, 'Error: tray full'],
      ]),
    )
    // No polling is needed: the listener logs this line before it records the error.
    expect(phone.lines).toContain('Notification not shown: Error: tray full')
  })

  it('leaves a message that arrives in the background to the background handler, which only logs', async () => {
    const notifications = createMemoryLocalNotifications()
    const phone = aPhone(['wifi'], notifications)
    // The background handler is registered apart from initFCM and writes to the same array, so its
    // line can be checked as the last one.
    phone.pushMessaging.onBackgroundMessage((message) =>
      NotificationService.handleBackgroundMessage(message, (line) => phone.lines.push(line)),
    )
    await phone.init()
    phone.pushMessaging.deliver(greeting, { inBackground: true })
    await vi.waitFor(() => expect(phone.lines.at(-1)).toBe('📩 Background Message: New books'))
    expect(notifications.showing).toEqual([])
  })
})
