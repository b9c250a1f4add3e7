import type { LocalNotification, LocalNotificationSettings, LocalNotifications } from './local_notifications'
import './notification_banner.css'

/** The little of the browser's Notification API the adapter uses, so tests can hand in their own. */
export interface NotificationApi {
  readonly permission: NotificationPermission
  new (
    title: string,
    options?: NotificationOptions,
  ): { onclick: ((event: Event) => void) | null; close(): void }
}

export interface BrowserNotificationOptions {
  /** Whether the phone lets the app show notifications (its notification permission). */
  isPermitted: () => Promise<boolean>
  /** Where the in-app banners go. */
  host?: HTMLElement
  /** The browser's Notification API, when it has one. */
  notificationApi?: NotificationApi | undefined
  /** How long a banner stays, in ms. */
  bannerMs?: number
}

/** How long a banner stays when nobody taps it, in ms. */
export const defaultBannerMs = 6000

/**
 * Notifications through the browser's Notification API when the page may use it, else as a banner
 * drawn over the app. Titles and bodies are always set as text, never read as markup.
 */
export function createBrowserLocalNotifications(options: BrowserNotificationOptions): LocalNotifications {
  const api = options.notificationApi ?? (typeof Notification === 'undefined' ? undefined : Notification)
  const host = options.host ?? document.body
  const bannerMs = options.bannerMs ?? defaultBannerMs
  const systemShown = new Map<number, { close(): void }>()
  let settings: LocalNotificationSettings | undefined

  const tapped = (notification: LocalNotification) => settings?.onTap(notification.payload)

  function showInSystem(system: NotificationApi, notification: LocalNotification): void {
    systemShown.get(notification.id)?.close()
    const shown = new system(notification.title, {
      body: notification.body,
      tag: `norvane-${notification.id}`,
      silent: notification.details.silent || !notification.details.playSound,
      requireInteraction: notification.details.ongoing,
    })
    systemShown.set(notification.id, shown)
    shown.onclick = () => {
      window.focus()
      if (notification.details.autoCancel) shown.close()
      tapped(notification)
    }
  }

  function showBanner(notification: LocalNotification): void {
    const tray = bannerTray(host)
    tray.querySelector(`[data-notification-id="${notification.id}"]`)?.remove()
    const banner = document.createElement('button')
    banner.type = 'button'
    banner.className = 'system-notification'
    banner.dataset.notificationId = String(notification.id)
    banner.setAttribute('role', 'status')
    const title = document.createElement('span')
    title.className = 'system-notification-title'
    title.textContent = notification.title
    const body = document.createElement('span')
    body.className = 'system-notification-body'
    body.textContent = notification.body
    banner.append(title, body)
    const timer = notification.details.ongoing ? undefined : setTimeout(() => banner.remove(), bannerMs)
    banner.addEventListener('click', () => {
      if (notification.details.autoCancel) {
        clearTimeout(timer)
        banner.remove()
      }
      tapped(notification)
    })
    tray.append(banner)
  }

  return {
    async initialize(given) {
      settings = given
    },
    async show(notification) {
      if (settings === undefined)
        throw new Error('Local notifications are shown before they are initialised.')
      if (!(await options.isPermitted())) return
      if (api !== undefined && api.permission === 'granted') {
        try {
          showInSystem(api, notification)
          return
        } catch {
          // A browser that makes none itself (Chrome on Android wants a service worker): the banner shows it.
        }
      }
      showBanner(notification)
    },
  }
}

function bannerTray(host: HTMLElement): HTMLElement {
  const found = host.querySelector<HTMLElement>(':scope > .system-notifications')
  if (found !== null) return found
  const tray = document.createElement('div')
  tray.className = 'system-notifications'
  tray.setAttribute('aria-live', 'polite')
  host.append(tray)
  return tray
}
