// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpMountedTests } from '../app/test_root'
import { AppNavigation } from '../router/app_navigation'
import { loadRoute } from '../router/routes'
import { frameTestContainer } from '../services/ads_services/testing/frame_test_container'
import { mountNavigator } from '../services/ads_services/testing/mount_navigator'
import { lookupAppLocalizations } from '../services/localization/app_localizations'
import { type AppLogCapture, captureAppLog } from '../shared/app_log/app_log'
import { checkAdAvailabilityAndNavigate } from './check_ad_and_navigate_util'

const lang = lookupAppLocalizations({ languageCode: 'en' })
const adsOn = { ad_enabled: '1', interstitial_ad_enabled: '1', interstitial_inner_screens: '1' }

// Loads the dialog's route ahead of the tests, with a minute allowed, so that its loading does not
// eat into the short waits they measure.
beforeAll(async () => {
  await loadRoute('AdLoadingDialog')
}, 60_000)

let capture: AppLogCapture
beforeEach(() => {
  capture = captureAppLog()
})
afterEach(() => {
  capture.restore()
  vi.useRealTimers()
})
// After the hooks above, so that its clean-up runs before theirs.
setUpMountedTests()

async function mount(remote: Record<string, string>) {
  const frame = await frameTestContainer({ remote })
  const { systemBack } = await mountNavigator(frame, <p>albums</p>)
  // Each call runs the gate once, and its promise is handed back for the test to await. The push
  // result is dropped with void, so the gate does not wait for the opened screen to close.
  const gate = () =>
    checkAdAvailabilityAndNavigate(
      frame.container,
      () => void AppNavigation.push(<p>album songs</p>),
      'interstitialInnerScreen',
      lang,
    )
  return { ...frame, systemBack, gate }
}

const dialog = () => document.querySelector('[role="dialog"]')
/**
 * Covered screens stay in the document with hidden set, so filtering on it leaves what the user
 * sees.
 */
const shownScreens = () =>
  [...document.querySelectorAll('[data-testid="app-route"]')]
    .filter((route) => !(route as HTMLElement).hidden)
    .map((route) => route.textContent)

describe('the ad gate on the navigator', () => {
  it('keeps its dialog against the system back while it waits, then closes it and opens the screen', async () => {
    // Fake timers go in before mounting, so the gate's waiting moves when the test advances the
    // clock.
    vi.useFakeTimers()
    const { gate, systemBack } = await mount({ ...adsOn, showing_ad_gap_in_seconds: '2' })
    let done: Promise<void> | undefined
    await act(async () => {
      // The promise is stored, not awaited: the gate cannot finish until the clock moves on, so
      // awaiting it here would hang. Ten milliseconds are enough for the dialog to appear while
      // the two-second gap is still running.
      done = gate()
      await vi.advanceTimersByTimeAsync(10)
    })
    expect(dialog()?.getAttribute('aria-labelledby')).toBeTruthy()
    expect(dialog()?.textContent).toContain('Ad Loading...')
    // Back is pressed in the middle of the wait; the dialog has to survive it.
    await act(async () => systemBack.press())
    expect(dialog()).not.toBeNull()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000)
      // Awaited inside act so that closing the dialog and opening the screen are both rendered
      // before the checks.
      await done
    })
    expect(dialog()).toBeNull()
    expect(shownScreens()).toEqual(['album songs'])
  })

  it('opens and closes its dialog at once with no rounds to wait, and opens the screen once', async () => {
    const { gate } = await mount({ ...adsOn, showing_ad_gap_in_seconds: '0' })
    await act(async () => {
      await gate()
    })
    expect(dialog()).toBeNull()
    expect(shownScreens()).toEqual(['album songs'])
    // Counts hidden routes too: the albums screen and one album songs screen. A second opening
    // would make three, which the list of shown screens alone could miss.
    expect(document.querySelectorAll('[data-testid="app-route"]')).toHaveLength(2)
  })
})
