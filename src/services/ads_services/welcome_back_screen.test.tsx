// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpMountedTests } from '../../app/test_root'
import { AppNavigation } from '../../router/app_navigation'
import { type AppLogCapture, captureAppLog } from '../../shared/app_log/app_log'
import { AppOpenAdState, appOpenAdStateProvider } from './ad_state_provider'
import { appOpenAdProvider, isAdBeingShownProvider } from './app_open_ad_service'
import { frameTestContainer } from './testing/frame_test_container'
import { mountNavigator } from './testing/mount_navigator'
import { WelcomeBackScreen } from './welcome_back_screen'

let capture: AppLogCapture
beforeEach(() => {
  // Fakes `Date` along with the timers, so the ages computed from `Date.now()` below move only
  // when a test advances the clock.
  vi.useFakeTimers()
  capture = captureAppLog()
})
afterEach(() => {
  capture.restore()
  vi.useRealTimers()
})
// After the hooks above, so that its clean-up runs before theirs.
setUpMountedTests()

describe('WelcomeBackScreen', () => {
  it('refuses the back, shows its greeting, and closes itself at its first check when no ad can come', async () => {
    // Without options the network fails every load, so no ad can turn up while the screen waits.
    const frame = await frameTestContainer()
    const { systemBack } = await mountNavigator(frame, <p>home</p>)
    await act(async () => void AppNavigation.push(<WelcomeBackScreen />))
    const screen = () => document.querySelector('[data-testid="welcome-back-screen"]')
    expect(screen()?.textContent).toContain('Welcome Back')
    expect(screen()?.textContent).toContain('Ready to continue from where you left')
    // The press must leave the screen standing, which shows that the later closing is its own
    // doing.
    await act(async () => systemBack.press())
    expect(screen()).not.toBeNull()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000)
    })
    expect(screen()).toBeNull()
    expect(document.body.textContent).toBe('home')
  })

  // The screen closes in both rows; only the ad differs. The clock runs 1000 ms more after the age
  // is set, so at the end the last ad is 61,000 ms old in the first row and 2000 ms in the second,
  // which is still too recent for another.
  it.each([
    // ms since the last app-open ad, ad up over home, being-shown flag after the first check
    [60_000, true, true],
    [1000, false, false],
  ])(
    'with an ad held and the last app-open ad %i ms ago, closes at its first check; ad up: %s',
    async (after, adUp, flag) => {
      // The empty `ads` replaces the failing default, so the load on the next line can fill.
      const frame = await frameTestContainer({ remote: { ad_enabled: '1', appopen: '1' }, ads: {} })
      await frame.container.set(appOpenAdProvider).loadAppOpenAd(false)
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20)
      })
      // Set after the load and before the mount, so the screen finds this age at its first check.
      frame.container.set(appOpenAdStateProvider, new AppOpenAdState(Date.now() - after))
      await mountNavigator(frame, <p>home</p>)
      await act(async () => void AppNavigation.push(<WelcomeBackScreen />))
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000)
      })
      expect(document.querySelector('[data-testid="welcome-back-screen"]')).toBeNull()
      // Reads the presenter and the app's own flag together, so a flag raised without an ad on
      // screen, or the reverse, fails.
      expect([frame.ads.screen.showing().length > 0, frame.container.get(isAdBeingShownProvider)]).toEqual([
        adUp,
        flag,
      ])
    },
  )
})
