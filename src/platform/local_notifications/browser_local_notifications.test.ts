// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocalNotifications, type NotificationApi } from './browser_local_notifications'
import { aNotification, localNotificationsContract } from './local_notifications.contract'

afterEach(() => {
  // Takes away banners and their trays, since tests without a `host` draw straight into the shared
  // body.
  document.body.replaceChildren()
})

/**
 * Reads the banners back from the DOM in document order, which is oldest first because the adapter
 * appends new ones. `textContent` gives the text as the user sees it, so markup that had been
 * parsed would show up as a difference.
 */
function banners(host: HTMLElement) {
  return [...host.querySelectorAll<HTMLElement>('.system-notification')].map((banner) => ({
    id: Number(banner.dataset.notificationId),
    title: banner.querySelector('.system-notification-title')?.textContent ?? '',
    body: banner.querySelector('.system-notification-body')?.textContent ?? '',
  }))
}

localNotificationsContract('the banner', async () => {
  let allowed = true
  const host = document.createElement('div')
  document.body.append(host)
  const notifications = createBrowserLocalNotifications({
    // Answers from the variable at each call, so `permit` works on a service that already exists.
    isPermitted: async () => allowed,
    host,
    notificationApi: undefined,
  })
  return {
    notifications,
    showing: () => banners(host),
    tap: (id) => host.querySelector<HTMLElement>(`[data-notification-id="${id}"]`)?.click(),
    permit: (next) => {
      allowed = next
    },
  }
})

/** The browser's notifications: each made one shows until closed; one with the tag of a showing one replaces it. */
function systemNotifications(permission: NotificationPermission) {
  // Stands for what is on screen: constructing adds to it, closing removes from it.
  const open: FakeNotification[] = []
  class FakeNotification {
    /**
     * The adapter checks this static before it constructs anything; any value but 'granted' sends
     * it to the banner.
     */
    static readonly permission = permission
    onclick: ((event: Event) => void) | null = null
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      // The adapter closes its earlier notification with the same id before making the next, so
      // this usually finds nothing and gives -1.
      const same = open.findIndex((shown) => shown.options.tag === options.tag)
      if (same >= 0) open.splice(same, 1)
      open.push(this)
    }
    close() {
      const at = open.indexOf(this)
      // Closing twice must do nothing: a tapped notification is closed, then closed again when its
      // id is shown anew. Without the check, `splice(-1, 1)` would drop the newest one instead.
      if (at >= 0) open.splice(at, 1)
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, open }
}

localNotificationsContract("the browser's", async () => {
  let allowed = true
  const system = systemNotifications('granted')
  const notifications = createBrowserLocalNotifications({
    isPermitted: async () => allowed,
    notificationApi: system.api,
  })
  return {
    notifications,
    // The id survives only in the tag, so it is cut out again: 'norvane-5' gives 5.
    showing: () =>
      system.open.map((shown) => ({
        id: Number(String(shown.options.tag).replace('norvane-', '')),
        title: shown.title,
        body: shown.options.body ?? '',
      })),
    // Calls the handler directly, as the browser would on a click; the adapter's own handler then
    // closes the notification and passes the payload on.
    tap: (id) =>
      system.open.find((shown) => shown.options.tag === `norvane-${id}`)?.onclick?.(new Event('click')),
    permit: (next) => {
      allowed = next
    },
  }
})

/** The Notification API of a browser that makes no notification itself: Chrome on Android wants a service worker. */
class RefusingNotification {
  /**
   * Has to be 'granted', or the adapter would skip the constructor and its catch would go
   * untested.
   */
  static readonly permission = 'granted'
  constructor() {
    throw new TypeError('Illegal constructor.')
  }
}

describe('browser local notifications', () => {
  it('draws a banner, not a browser notification, while the page may not use them', async () => {
    // 'default' means the user has not decided yet, which the adapter treats like a refusal even
    // though the app's own permission is given.
    const system = systemNotifications('default')
    const notifications = createBrowserLocalNotifications({
      isPermitted: async () => true,
      notificationApi: system.api,
    })
    await notifications.initialize({ defaultIcon: 'ic_stat_notification_1', onTap: () => {} })
    await notifications.show(aNotification({ id: 1, title: 'Hello', body: 'World' }))
    expect(system.open).toEqual([])
    expect(banners(document.body)).toEqual([{ id: 1, title: 'Hello', body: 'World' }])
  })

  it('draws a banner when the browser refuses to make a notification itself', async () => {
    const notifications = createBrowserLocalNotifications({
      isPermitted: async () => true,
      notificationApi: RefusingNotification as unknown as NotificationApi,
    })
    await notifications.initialize({ defaultIcon: 'ic_stat_notification_1', onTap: () => {} })
    await notifications.show(aNotification({ id: 4, title: 'Hello', body: 'World' }))
    expect(banners(document.body)).toEqual([{ id: 4, title: 'Hello', body: 'World' }])
  })

  it('takes a banner away after a while when nobody taps it', async () => {
    // Must come before `show`, which starts the banner's timer; a timer started on the real clock
    // would not be moved by the advance below.
    vi.useFakeTimers()
    try {
      const notifications = createBrowserLocalNotifications({
        isPermitted: async () => true,
        notificationApi: undefined,
        bannerMs: 1000,
      })
      await notifications.initialize({ defaultIcon: 'ic_stat_notification_1', onTap: () => {} })
      await notifications.show(aNotification({ id: 2, title: 'Brief', body: 'Soon gone' }))
      expect(banners(document.body)).toHaveLength(1)
      // Exactly `bannerMs`: a timer due at the end of the advanced span still fires.
      await vi.advanceTimersByTimeAsync(1000)
      expect(banners(document.body)).toEqual([])
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })
})
