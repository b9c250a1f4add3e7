/*
 * Defines one set of tests that any push-messaging service can be put through, so that
 * implementations stay interchangeable. The caller hands in a factory; each test asks it for a
 * service, then drives messages, taps or the permission dialog through the functions that came
 * with it. Delivery may be asynchronous, so expected messages are waited for, and a listener's
 * silence is checked only after another listener has been heard.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PermissionStatus } from '../permissions/permissions'
import type { PushMessage, PushMessaging } from './push_messaging'

export interface PushMessagingUnderTest {
  messaging: PushMessaging
  /** A message the cloud sends, while the app is in the foreground unless `inBackground`. */
  send(message: PushMessage, options?: { inBackground?: boolean }): Promise<void>
  /** The tap on a message's notification that brought the app back. */
  openFrom(message: PushMessage): Promise<void>
  /** How the user answers the notification permission dialog from now on. */
  answerDialogWith(allow: boolean): void
}

/**
 * The body holds markup and an ampersand, so a service that escaped or stripped them would fail
 * the equality checks.
 */
const greeting: PushMessage = {
  notification: { title: 'New books', body: '<b>12</b> & more' },
  data: { page: 'store' },
}
/**
 * Without a notification part, a message must still reach the listeners.
 */
const dataOnly: PushMessage = { data: { refresh: '1' } }

/** What every push-messaging service does, the device's and the memory one alike. */
export function pushMessagingContract(name: string, create: () => Promise<PushMessagingUnderTest>): void {
  describe(`${name} push messaging`, () => {
    it('hands a foreground message to every listener as sent, and none after it unsubscribes', async () => {
      const { messaging, send } = await create()
      const first: PushMessage[] = []
      const second: PushMessage[] = []
      const background = vi.fn(async () => {})
      messaging.onBackgroundMessage(background)
      const stopFirst = messaging.onMessage((message) => first.push(message))
      messaging.onMessage((message) => second.push(message))
      await send(greeting)
      // `send` may resolve before the message has arrived, hence the wait.
      await vi.waitFor(() => expect(second).toEqual([greeting]))
      stopFirst()
      await send(dataOnly)
      await vi.waitFor(() => expect(second).toEqual([greeting, dataOnly]))
      // The second listener has both messages by now, so the first had its chance to hear
      // `dataOnly`; its list of one shows that the unsubscribe worked.
      expect(first).toEqual([greeting])
      // A handler is registered, so this shows that foreground messages pass it by, not merely
      // that nobody was listening.
      expect(background).not.toHaveBeenCalled()
    })

    it('hands a message that arrives in the background to the background handler alone', async () => {
      const { messaging, send } = await create()
      const foreground: PushMessage[] = []
      const background: PushMessage[] = []
      messaging.onMessage((message) => foreground.push(message))
      messaging.onBackgroundMessage(async (message) => {
        background.push(message)
      })
      await send(greeting, { inBackground: true })
      await vi.waitFor(() => expect(background).toEqual([greeting]))
      expect(foreground).toEqual([])
    })

    it('tells the opened-app listeners of a tap on a notification, not the foreground ones', async () => {
      const { messaging, send, openFrom } = await create()
      const opened: PushMessage[] = []
      const foreground: PushMessage[] = []
      messaging.onMessageOpenedApp((message) => opened.push(message))
      messaging.onMessage((message) => foreground.push(message))
      await openFrom(greeting)
      await vi.waitFor(() => expect(opened).toEqual([greeting]))
      // A later message serves as a marker: had the tap also gone to the foreground listeners, it
      // would stand before `dataOnly` in their list.
      await send(dataOnly)
      await vi.waitFor(() => expect(foreground).toEqual([dataOnly]))
      expect(opened).toEqual([greeting])
    })

    it('gives the same token all run', async () => {
      const { messaging } = await create()
      const token = await messaging.getToken()
      expect(token.length).toBeGreaterThan(0)
      expect(await messaging.getToken()).toBe(token)
    })

    it.each([
      [true, 'granted'],
      [false, 'denied'],
    ] as Array<[boolean, PermissionStatus]>)(
      'answers the permission request allowed=%s with %s',
      async (allow, status) => {
        const { messaging, answerDialogWith } = await create()
        // Set before asking, because it governs only the requests that follow.
        answerDialogWith(allow)
        expect(await messaging.requestPermission()).toBe(status)
      },
    )
  })
}
