import { cloudOptions } from '../const/cloud_options'
import type { PushMessage } from '../platform/cloud/push_messaging'
import { SharedPreferences } from '../platform/preferences/shared_preferences'
import { NotificationService } from '../services/cloud_messaging/notification_service'
import { type AppContainer, createAppContainer } from './app_container'
import { type AppPlatform, platformProvider } from './app_platform'
import { installPlatformErrorHook } from './crash_hooks'

/** The remote configuration as start-up needs it. */
export interface RemoteConfigStartUp {
  initialize(): Promise<void>
}

export interface StartUpDeps {
  platform: AppPlatform
  remoteConfig: RemoteConfigStartUp
  /** Shows the root view over the finished container. */
  run(container: AppContainer): void
  log?: (line: string) => void
}

/** Messages that arrive while the app is away are only logged: no view or container exists for them. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await NotificationService.handleBackgroundMessage(message)
}

/**
 * Brings the platform up in a fixed order, then shows the app. The crash hooks come first, so that a
 * step that fails is reported and start-up goes on with that step's defaults.
 */
export async function initializationAndRun({ platform, remoteConfig, run, log = console.log }: StartUpDeps) {
  const report = (step: string) => (error: unknown) => {
    log(`Start-up step "${step}" failed: ${String(error)}`)
    return platform.crashReporter.recordError(error, undefined, { fatal: false }).catch(() => undefined)
  }
  installPlatformErrorHook(platform.crashReporter)
  await platform.cloudApp.initializeApp(cloudOptions).catch(report('cloud'))
  await Promise.resolve()
    .then(() => platform.pushMessaging.onBackgroundMessage(firebaseMessagingBackgroundHandler))
    .catch(report('push background handler'))
  void NotificationService.initLocalNotifications(platform.localNotifications).catch(
    report('local notifications'),
  )
  await remoteConfig.initialize().catch(report('remote configuration'))
  const preferences = await SharedPreferences.load(platform.preferencesStore).catch(
    async (error: unknown) => {
      await report('preferences')(error)
      return SharedPreferences.startEmpty(platform.preferencesStore)
    },
  )
  if (preferences.getBool('initialized') === true) await platform.adsSdk.initialize().catch(report('ads'))
  void platform.systemUi.setImmersiveSticky().catch(report('system UI'))
  const container = createAppContainer(preferences)
  container.set(platformProvider, platform)
  run(container)
  return container
}
