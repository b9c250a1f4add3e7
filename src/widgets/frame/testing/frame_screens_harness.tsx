import { act, type ReactNode } from 'react'
import { vi } from 'vitest'
import type { AppPlatform } from '../../../app/app_platform'
import { unmountTestRoots } from '../../../app/test_root'
import { createMemoryPushMessaging } from '../../../platform/cloud/memory_push_messaging'
import { createMemoryCrashReporter } from '../../../platform/crash_reporter/memory_crash_reporter'
import { createMemoryDeviceInfo } from '../../../platform/device_info/memory_device_info'
import { createMemoryLinkOpener } from '../../../platform/links/memory_link_opener'
import { createMemoryLocalNotifications } from '../../../platform/local_notifications/memory_local_notifications'
import { createMemoryPhone } from '../../../platform/memory_phone/memory_phone'
import { createMemoryPermissions } from '../../../platform/permissions/memory_permissions'
import type { PreferenceValue } from '../../../platform/preferences/preferences_store'
import { createMemoryRealtimeDatabase } from '../../../platform/realtime_database/memory_realtime_database'
import type { RemoteValues } from '../../../platform/remote_config/remote_config'
import { createMemoryShare } from '../../../platform/share/memory_share'
import { createMemorySystemBack } from '../../../platform/system_back/memory_system_back'
import { AppNavigation } from '../../../router/app_navigation'
import { frameTestContainer } from '../../../services/ads_services/testing/frame_test_container'
import { mountNavigator } from '../../../services/ads_services/testing/mount_navigator'
import { localizationNotifierProvider } from '../../../services/localization/localization_notifier'
import { themeProvider } from '../../../shared/theme/theme_provider'

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true })

/** The version row and the promotion block's rows, as shown over this harness's installed version. */
export const promotionRows = [
  'App Version2.4.0+17',
  'More Apps',
  'QuillmereListen & Read Audiobook',
  'TindralQuick Recording',
  'CorvesseEnjoy Tools',
]

export interface FrameScreensOptions {
  remote?: RemoteValues
  preferences?: Record<string, PreferenceValue>
  /** Whether the browser has a share sheet; desktop Chromium has none. */
  shareSheet?: boolean
  /** Further ports the screen under test needs. */
  ports?: Partial<AppPlatform>
}

/**
 * The navigator over a memory phone, with `home` as its first screen: what the frame's own screens
 * need (remote switches, preferences, analytics, links, share sheet, device information).
 */
export async function showFrame(home: ReactNode, options: FrameScreensOptions = {}) {
  const systemBack = createMemorySystemBack()
  const links = createMemoryLinkOpener()
  const share = createMemoryShare({ sheet: options.shareSheet ?? true })
  const phone = createMemoryPhone()
  const folders = { appFolders: phone.appFolders, byteAddresses: phone.byteAddresses }
  const { container, analytics } = await frameTestContainer({
    ...(options.remote === undefined ? {} : { remote: options.remote }),
    ...(options.preferences === undefined ? {} : { preferences: options.preferences }),
    ports: {
      systemBack,
      linkOpener: links,
      share,
      deviceInfo: createMemoryDeviceInfo(
        { release: '13', sdkInt: 33, manufacturer: 'Motorola', model: 'Moto G' },
        { version: '2.4.0', buildNumber: '17' },
      ),
      realtimeDatabase: createMemoryRealtimeDatabase(),
      permissions: createMemoryPermissions({ granted: ['audio'] }),
      mediaStore: phone.mediaStore,
      fileSystem: phone.fileSystem,
      ...folders,
      crashReporter: createMemoryCrashReporter(),
      localNotifications: createMemoryLocalNotifications(),
      pushMessaging: createMemoryPushMessaging(),
      ...options.ports,
    },
  })
  // As start-up does before the first screen.
  await Promise.all([container.set(themeProvider.start), container.set(localizationNotifierProvider.start)])
  await mountNavigator({ container }, home, systemBack)
  return {
    container,
    analytics,
    links,
    share,
    /** Opens `view` on top, as a tile would. */
    push: (view: ReactNode) =>
      act(async () => {
        void AppNavigation.push(view)
        await AppNavigation.opened()
      }),
    /** The system back gesture. */
    back: () => act(async () => systemBack.press()),
    /** The shown screen: the last route that is not hidden. */
    top: () =>
      [...document.querySelectorAll('[data-testid="app-route"]')]
        .filter((route) => !(route as HTMLElement).hidden)
        .at(-1) as HTMLElement,
  }
}

/** Unmounts the frame and empties the page. */
export const closeFrame = unmountTestRoots

/** The button of the shown screen whose accessible text is `name`. */
export function button(within: HTMLElement, name: string | RegExp): HTMLButtonElement {
  const found = [...within.querySelectorAll('button')].find((candidate) => {
    const text = candidate.getAttribute('aria-label') ?? candidate.textContent ?? ''
    return typeof name === 'string' ? text.trim() === name : name.test(text)
  })
  if (found === undefined) throw new Error(`No button named ${String(name)}`)
  return found
}

/** Taps `target` and lets its effects run, the screens it opens among them. */
export async function tap(target: HTMLElement): Promise<void> {
  await act(async () => {
    target.click()
    await AppNavigation.opened()
  })
}

/** Lets `ms` of timers and the promises they start run. */
export async function wait(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await AppNavigation.opened()
  })
}

/** Fakes the clock of `setTimeout` alone, so a delay can be stepped over without sleeping it. */
export function fakeTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/** Moves the faked clock on by `ms` and lets the timers it passes and the promises they start run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}
