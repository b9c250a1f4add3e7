/*
 * Builds a test container on in-memory platform ports and returns a handle that defines songs,
 * mounts a view, reads logged analytics and tears everything down. The helpers after it search and
 * click the shared `document`, so they need a view shown first. Clicks and waits run inside `act`,
 * which lets React apply the resulting updates before a test looks at the page.
 */
import { Provider } from 'jotai'
import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { screenViewEvent } from '../../../../protocol/analytics'
import { createTestContainer } from '../../../app/test_container'
import { createMemoryAnalytics } from '../../../platform/analytics/memory_analytics'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import { createMemoryLifecycle } from '../../../platform/lifecycle/memory_lifecycle'
import { createMemoryMediaStore } from '../../../platform/media_store/memory_media_store'
import { createMemoryMusicPlayback } from '../../../platform/music_playback/memory_music_playback'
import { createMemoryPreferencesStore } from '../../../platform/preferences/memory_preferences_store'
import { createMemoryRemoteConfig } from '../../../platform/remote_config/memory_remote_config'
import { AppNavigation } from '../../../router/app_navigation'
import { recordingNavigator } from '../../../services/ads_services/testing/frame_test_container'
import { audioPlayerProvider } from '../../audio_player_provider/audio_player_provider'
import { sectionPlayerPortProvider } from '../../audio_player_provider/section_player_port'
import { songAddress } from '../../audio_player_provider/song_sources'
import { sleepTimerProvider } from '../../sleep_timer/sleep_timer_provider'
import type { SongRecord } from '../../songs/song_record'
import { aRecord } from '../../songs/testing/library_platform'

/**
 * A phone for the player's screens: the music player on the memory engine, a preferences store
 * whose writes can be made to fail, a navigator that records what is opened, and a mounted view.
 */
export async function playerScreenPhone() {
  const playback = createMemoryMusicPlayback()
  const analytics = createMemoryAnalytics()
  const stored = createMemoryPreferencesStore()
  // Both write overrides below read this variable on every call, so a test can switch failures on
  // or off after the container exists.
  let writeError: Error | undefined
  const container = await createTestContainer({
    ports: {
      musicPlayback: playback,
      byteAddresses: createMemoryByteAddresses(),
      analytics,
      mediaStore: createMemoryMediaStore({ granted: true }),
      lifecycle: createMemoryLifecycle(),
      remoteConfig: createMemoryRemoteConfig(),
      preferencesStore: {
        ...stored,
        // Only `set` and `update` can be made to reject; the other store members come from the
        // spread unchanged, so reads still work while writes fail.
        set: (key, value) => (writeError === undefined ? stored.set(key, value) : Promise.reject(writeError)),
        update: (update) => (writeError === undefined ? stored.update(update) : Promise.reject(writeError)),
      },
    },
  })
  container.set(sectionPlayerPortProvider, { stop: async () => {} })
  const controller = container.set(audioPlayerProvider.notifier)
  const navigator = recordingNavigator()
  let root: Root | undefined
  return {
    container,
    controller,
    engine: playback.engine,
    navigator,
    /** Songs `durationMs` long (10 s unless given; null for a length never known). */
    songs(count: number, durationMs: number | null = 10_000, overrides: Partial<SongRecord> = {}) {
      // The same `overrides` go to each record, so a test that needs songs to differ in a field
      // must not fix that field here with a `count` above 1.
      return Array.from({ length: count }, () => {
        const song = aRecord(overrides)
        // The length is registered under the address derived from this container, so the engine
        // knows it before the song is played.
        playback.engine.define(songAddress(container.get, song), { durationMs })
        return song
      })
    },
    failWrites(error: Error | undefined) {
      // Passing undefined lets writes through again.
      writeError = error
    },
    async events() {
      return (await analytics.loggedEvents()).map((event) => event.name)
    },
    async screens() {
      return (await analytics.loggedEvents())
        .filter((event) => event.name === screenViewEvent)
        .map((event) => event.parameters?.screen_name)
    },
    async show(view: ReactNode) {
      // The root is kept for `close`, which unmounts just the latest one, so show one view per
      // phone.
      root = createRoot(document.body.appendChild(document.createElement('div')))
      await act(async () => root?.render(<Provider store={container}>{view}</Provider>))
    },
    async close() {
      // Unmounting comes first so that effect cleanups run while the controller and sleep timer
      // are still undisposed.
      await act(async () => root?.unmount())
      document.body.innerHTML = ''
      navigator.release()
      container.set(sleepTimerProvider.notifier).dispose()
      controller.dispose()
    },
  }
}

/** The control of `role` named `name` in the page; fails the test when there is none. */
export function control(role: string, name: string): HTMLElement {
  // Native button elements count for the role `button`; any other role must be written as an
  // attribute, so a plain `ul` is not found as `list`. The name must equal the whole `aria-label`
  // or the trimmed text, and the first match in document order wins.
  const found = [
    ...document.querySelectorAll<HTMLElement>(
      role === 'button' ? 'button, [role="button"]' : `[role="${role}"]`,
    ),
  ].find((element) => element.getAttribute('aria-label') === name || element.textContent?.trim() === name)
  if (found === undefined) throw new Error(`No ${role} named "${name}" on the page.`)
  return found
}

/** Whether a control of `role` named `name` is on the page. */
export function hasControl(role: string, name: string): boolean {
  // Reusing `control` and turning its throw into false keeps one matching rule for both helpers.
  try {
    control(role, name)
    return true
  } catch {
    return false
  }
}

export async function tap(element: HTMLElement) {
  await act(async () => {
    element.click()
    await AppNavigation.opened()
  })
}

/** Lets every pending step run, on real or fake timers alike. */
export async function settled() {
  await act(async () => {
    // Each await yields one microtask turn and needs no timer, so this advances under a fake clock
    // too. Work waiting on a timer is not released by these turns; the test must advance the clock
    // for that.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await AppNavigation.opened()
  })
}
