import { cloudOptions } from '../const/cloud_options'
import type { PushMessage } from '../platform/cloud/push_messaging'
import { SharedPreferences } from '../platform/preferences/shared_preferences'
import {
  NotificationService,
  notificationServiceProvider,
} from '../services/cloud_messaging/notification_service'
import { adsSdkStartOptions } from '../services/consent/initialization_helper'
import { installDownloadManager } from '../services/download/download_start_up'
import { localizationNotifierProvider } from '../services/localization/localization_notifier'
import { remoteConfigServiceProvider } from '../services/remote_config/remote_config_service'
import { logLine } from '../shared/app_log/app_log'
import { preferencesProvider } from '../shared/setting_repo/preference_provider'
import { themeProvider } from '../shared/theme/theme_provider'
import { failWith, withTimeout } from '../utils/with_timeout'
import { type AppContainer, createAppContainer } from './app_container'
import type { AppPlatform } from './app_platform'
import { installPlatformErrorHook } from './crash_hooks'

export interface StartUpDeps {
  platform: AppPlatform
  /** Shows the root view over the finished container. */
  run(container: AppContainer): void
  log?: (line: string) => void
}

/** Longest wait for one awaited start-up step; a step still running then counts as failed. */
export const startUpStepTimeoutMs = 10_000

/** Messages that arrive while the app is away are only logged: no view or container exists for them. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await NotificationService.handleBackgroundMessage(message)
}

/**
 * Brings the platform up in a fixed order, then shows the app. The crash hooks come first, so that a
 * step that fails is reported and start-up goes on with that step's defaults. The container exists
 * from the start, so the services each step brings up are the ones the app goes on with.
 */
export async function initializationAndRun({ platform, run, log = logLine }: StartUpDeps) {
  const report = (step: string) => (error: unknown) => {
    log(`Start-up step "${step}" failed: ${String(error)}`)
    // Not awaited: a report the device cannot take must not hold start-up up either.
    void attempt(() => platform.crashReporter.recordError(error, undefined, { fatal: false })).catch(
      () => undefined,
    )
  }
  installPlatformErrorHook(platform.crashReporter)
  const container = createAppContainer(platform)
  installDownloadManager(container)
  await awaitStep('cloud', () => platform.cloudApp.initializeApp(cloudOptions)).catch(report('cloud'))
  await attempt(async () =>
    platform.pushMessaging.onBackgroundMessage(firebaseMessagingBackgroundHandler),
  ).catch(report('push background handler'))
  void attempt(() => container.get(notificationServiceProvider).initLocalNotifications()).catch(
    report('local notifications'),
  )
  await awaitStep('remote configuration', () =>
    container.get(remoteConfigServiceProvider).initialize(),
  ).catch(report('remote configuration'))
  const preferences = await awaitStep('preferences', () =>
    SharedPreferences.load(platform.preferencesStore),
  ).catch((error: unknown) => {
    report('preferences')(error)
    return SharedPreferences.startEmpty(platform.preferencesStore)
  })
  if (preferences.getBool('initialized') === true)
    await awaitStep('ads', () => platform.adsSdk.initialize(adsSdkStartOptions(container.get))).catch(
      report('ads'),
    )
  void attempt(() => platform.systemUi.setImmersiveSticky()).catch(report('system UI'))
  container.set(preferencesProvider, preferences)
  // The first screen paints in the saved theme and speaks the saved language.
  await awaitStep('saved state', () => loadSavedState(container)).catch(report('saved state'))
  run(container)
  return container
}

/** The stored states the first screen shows: its theme and locale. */
function loadSavedState(container: AppContainer): Promise<unknown> {
  return Promise.all([container.set(themeProvider.start), container.set(localizationNotifierProvider.start)])
}

/** Starts `work` at once; a throw before its promise exists fails the promise instead. */
function attempt<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work()
  } catch (error) {
    return Promise.reject(error)
  }
}

/** An awaited step, bounded: one that never answers must not keep the app from showing. */
function awaitStep<T>(step: string, work: () => Promise<T>): Promise<T> {
  return withTimeout(
    attempt(work),
    startUpStepTimeoutMs,
    failWith(() => new Error(`Start-up step "${step}" did not finish within ${startUpStepTimeoutMs} ms.`)),
  )
}
