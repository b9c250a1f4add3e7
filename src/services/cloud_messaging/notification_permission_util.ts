import type { AppPlatform } from '../../app/app_platform'
import type { PushMessaging } from '../../platform/cloud/push_messaging'
import { logLine } from '../../shared/app_log/app_log'
import { isInternetAvailable } from '../../shared/internet_connectivity_provider/internet_connectivity_provider'
import { type NotificationLog, type NotificationService, payloadOf } from './notification_service'

/** Messaging services whose two listeners are subscribed, so that each gets them once per run. */
const subscribed = new WeakSet<PushMessaging>()

export interface InitFcmOptions {
  platform: AppPlatform
  /** Shows the foreground messages. */
  notifications: NotificationService
  log?: NotificationLog
  /** Runs once the permission question is answered, or could not be asked. */
  onAsked?: () => void
}

/**
 * Asks for the notification permission (the answer is not examined), fetches the messaging token
 * when on mobile data or Wi-Fi (nothing keeps it), then listens to foreground messages, each shown as
 * a local notification, and to taps that opened the app, which are only logged. Never fails, and the
 * listeners are subscribed once per run whatever the token does, so no foreground message is lost.
 * Callers do not wait for it.
 */
export async function initFCM(options: InitFcmOptions): Promise<void> {
  const log = options.log ?? logLine
  const platform = options.platform
  const messaging = platform.pushMessaging
  try {
    await messaging.requestPermission().finally(() => options.onAsked?.())
    const online = await isInternetAvailable(platform.connectivity, log)
    log(`internet Connection : ${online}`)
    if (online) {
      try {
        await messaging.getToken()
      } catch (error) {
        log(`❌ getToken() FAILED on iOS: ${error}\n${error instanceof Error ? error.stack : ''}`)
      }
    }
  } catch (error) {
    log(`Push messaging set-up failed: ${error}`)
  }
  if (subscribed.has(messaging)) return
  subscribed.add(messaging)
  messaging.onMessage((message) => {
    log(`💬 Foreground message: ${message.notification?.title ?? 'null'}`)
    options.notifications.showNotification(message).catch((error: unknown) => {
      // The message is lost to the user; the report says so, and the run goes on.
      log(`Notification not shown: ${error}`)
      void platform.crashReporter.recordError(error, undefined, { fatal: false }).catch(() => undefined)
    })
  })
  messaging.onMessageOpenedApp((message) => {
    log(`📲 App opened from notification: ${payloadOf(message.data)}`)
  })
}
