/*
 * Drives the splash gate on a fake clock and checks when it leaves, where it leads and what it
 * logs. A test container supplies remote switches, preferences and connectivity, a recording
 * navigator collects stack replacements, and the gate's log goes into a shared array. The gate
 * starts working inside its constructor, so whatever it reads at the start has to be set up before
 * it is built. Expected times follow from the tick periods and the 0.01 step of the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appOpenAdFailedProvider,
  appOpenAdLoadedProvider,
} from '../../../services/ads_services/app_open_ad_service'
import {
  frameTestContainer,
  recordingNavigator,
} from '../../../services/ads_services/testing/frame_test_container'
import { type AppLogCapture, captureAppLog } from '../../../shared/app_log/app_log'
import { splashStartUpCallsProvider } from '../../../shared/start_up/splash_start_up'
import { nextScreenAfterSplash, SplashNotifier, splashProvider } from './splash_provider'

let navigator: ReturnType<typeof recordingNavigator>
let lines: string[]
let appLogCapture: AppLogCapture
// Fake timers go in before a gate exists, because its timers must land on the clock that the tests
// advance. The navigator and log lines are renewed so that counts start from nothing.
beforeEach(() => {
  vi.useFakeTimers()
  appLogCapture = captureAppLog()
  navigator = recordingNavigator()
  lines = []
})
// A gate may still have an interval pending when its test ends; going back to real timers keeps it
// from running on into the next test.
afterEach(() => {
  navigator.release()
  vi.useRealTimers()
  vi.restoreAllMocks()
  appLogCapture.restore()
})

/**
 * Both app-open switches are on, so an ad is awaited on a first run as well as on a later one.
 */
const adsOn = { ad_enabled: '1', appopen_splash_firstopen: '1', appopen_splash: '1' }
/**
 * Without this stored value the gate treats the start as a first run, which also delays the ad
 * request by 2000 ms.
 */
const laterRun = { isFirstTime: { type: 'bool', value: false } } as const

/**
 * Builds the notifier directly rather than through `splashNotifierOf`, so that its log can be
 * captured. State is read through the public atom, as the screens do.
 */
async function startGate(options: Parameters<typeof frameTestContainer>[0] = {}) {
  const frame = await frameTestContainer(options)
  const gate = new SplashNotifier(frame.container, (line) => void lines.push(line))
  const state = () => frame.container.get(splashProvider)
  return { ...frame, gate, state }
}

/** Runs the clock until the gate has navigated; answers the ms it took. */
async function msUntilNavigated(limitMs = 40_000): Promise<number> {
  // Counts from this call, not from the start of the gate, so callers add any time they advanced
  // before. Reaching the limit returns normally, so a test still has to assert that navigation
  // happened.
  let elapsed = 0
  while (navigator.replaced.length === 0 && elapsed < limitMs) {
    // The async form lets pending promises settle between timers, which the gate's awaited steps
    // need. The step of 10 ms is also the precision of the result.
    await vi.advanceTimersByTimeAsync(10)
    elapsed += 10
  }
  return elapsed
}

describe('the splash gate', () => {
  it('with the built-in defaults awaits no ad and runs the bar out in 101 ticks of 30 ms, also on a first run', async () => {
    const { state, preferences } = await startGate()
    // At 3000 ms the hundredth tick has filled the bar, but a tick navigates only when it finds
    // the bar already full. That is tick 101, at 3030 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.replaced).toHaveLength(0)
    expect(state().isAdEnabled).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(navigator.replaced).toHaveLength(1)
    // Adding 0.01 a hundred times in floating point ends slightly above 1, hence the exact odd
    // value.
    expect(state().progress).toBe(1.0000000000000007)
    expect(lines).toContain('no ad')
    // Where consent is not required, the first run's consent step starts the ads and says so for good.
    expect(lines).toContain('7879 Initialized Called in Splash ')
    expect(preferences.getBool('initialized')).toBe(true)
  })

  it.each([
    // case, remote switches, preferences, ad awaited
    ['a first run with the first-open switch', { ad_enabled: '1', appopen_splash_firstopen: '1' }, {}, true],
    ['a first run with only the later-run switch', { ad_enabled: '1', appopen_splash: '1' }, {}, false],
    ['a later run with the later-run switch', { ad_enabled: '1', appopen_splash: '1' }, laterRun, true],
    [
      'a later run with only the first-open switch',
      { ad_enabled: '1', appopen_splash_firstopen: '1' },
      laterRun,
      false,
    ],
    ['ads switched off', { ad_enabled: '0', appopen_splash_firstopen: '1' }, {}, false],
  ])('%s decides whether an ad is awaited', async (_case, remote, preferences, awaited) => {
    const { state } = await startGate({ remote, preferences })
    // Advancing by zero lets the start-up promises finish; the ad decision is made before the
    // first tick of the bar.
    await vi.advanceTimersByTimeAsync(0)
    expect(state().isAdEnabled).toBe(awaited)
  })

  it('awaits no ad and asks for no consent when the probe fails, whatever the switches say', async () => {
    const { state } = await startGate({ remote: adsOn, probe: 'refuses' })
    // No ad means 30 ms a tick: 101 ticks take 3030 ms, and the bound leaves one polling step to
    // spare.
    expect(await msUntilNavigated()).toBeLessThanOrEqual(3040)
    expect(state()).toMatchObject({ isAdEnabled: false, hasInternet: false })
    expect(lines).not.toContain('7879 Initialized Called in Splash ')
  })

  it('with app-open ads on and no ad to load, ends on the failure path long before the 15 s wait', async () => {
    const { container, state } = await startGate({ remote: adsOn })
    // Stops 10 ms short of the first run's 2000 ms request delay, so nothing can have failed yet.
    await vi.advanceTimersByTimeAsync(1990)
    expect(container.get(appOpenAdFailedProvider)).toBe(false)
    const took = 1990 + (await msUntilNavigated())
    // Requested 2 s in (a first run), failed at once: the rest of the bar at 40 ms a tick.
    expect(container.get(appOpenAdFailedProvider)).toBe(true)
    // By 2000 ms the slow bar has made 13 ticks of 150 ms. The other 87 steps and the navigating
    // tick take 88 × 40 = 3520 ms, which lies between the two bounds.
    expect(took).toBeGreaterThan(2000 + 85 * 40)
    expect(took).toBeLessThan(2000 + 90 * 40)
    expect(state().shouldShowAd).toBe(false)
  })

  it('ends the wait at 15 s when the load neither loads nor fails, and runs out at 10 ms a tick', async () => {
    // On Ethernet the ad service refuses the load without a report.
    const { connectivity, state } = await startGate({ remote: adsOn })
    // Set in time because a first run requests the ad only after 2000 ms.
    connectivity.setTypes(['ethernet'])
    await vi.advanceTimersByTimeAsync(15_000)
    expect(navigator.replaced).toHaveLength(0)
    const atWaitEnd = state().progress
    expect(atWaitEnd).toBeGreaterThan(0.95)
    const took = await msUntilNavigated()
    // The 2 covers the tick that navigates and one spare for rounding. From 0.99, one step is
    // left, so the bound is about 30 ms.
    expect(took).toBeLessThanOrEqual(Math.ceil((1 - atWaitEnd) * 100 + 2) * 10)
  })

  it('goes on to the next screen when the ad it waited for loaded but cannot be shown', async () => {
    const { container, state, gate } = await startGate({ remote: adsOn, preferences: laterRun })
    await vi.advanceTimersByTimeAsync(1500)
    // Reports a load while the service holds no ad to show, which moves the gate to its loaded
    // path and 40 ms ticks.
    container.set(appOpenAdLoadedProvider, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(state().isAdLoaded).toBe(true)
    // Read from the state instead of assumed, since earlier ticks may have run at another period.
    // At 0.4 this gives 60 steps, and one more tick ends the bar.
    const ticksLeft = Math.round((1 - state().progress) * 100)
    await vi.advanceTimersByTimeAsync((ticksLeft + 1) * 40)
    expect(state().shouldShowAd).toBe(true)
    expect(navigator.replaced).toHaveLength(0)
    // Stands in for the splash screen, which asks for the ad once `shouldShowAd` is set. The gate
    // itself stays put until then.
    await gate.showAdAndNavigateToHome()
    expect(navigator.replaced).toHaveLength(1)
  })

  it('navigates exactly once: a failure reported after it left does not replace the stack again', async () => {
    const { container } = await startGate()
    await msUntilNavigated()
    // By now the gate has disposed itself, so these reports find no subscription that could
    // restart the bar.
    container.set(appOpenAdFailedProvider, true)
    container.set(appOpenAdLoadedProvider, true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(navigator.replaced).toHaveLength(1)
  })

  it('still reaches the next screen when a start-up call throws and another never answers', async () => {
    const frame = await frameTestContainer()
    // Replaced before the notifier is built, because the constructor reads these calls at once;
    // `startGate` would be too late.
    frame.container.set(splashStartUpCallsProvider, {
      initializeDownloader: async () => {
        throw new Error('no downloader')
      },
      // Never settles, so only the 10000 ms bound on each step gets the gate past it. Navigation
      // then comes about 13 seconds in, well within the helper's 40 second limit.
      initializeDownloadManager: () => new Promise<void>(() => {}),
      initializeBackgroundAudio: async () => {},
    })
    new SplashNotifier(frame.container, (line) => void lines.push(line))
    await msUntilNavigated()
    expect(navigator.replaced).toHaveLength(1)
    expect(lines).toEqual(
      expect.arrayContaining([
        'Splash step "downloader" failed: no downloader',
        'Splash step "download manager" failed: no answer within 10000 ms',
      ]),
    )
  })

  it('runs the three start-up calls in order, each after the one before has finished', async () => {
    const frame = await frameTestContainer()
    const calls: string[] = []
    const call = (name: string) => async () => {
      calls.push(`${name} started`)
      // Each call spans 100 ms of fake time, so calls run side by side would put 'manager started'
      // before 'downloader done'. Three in a row need 300 ms, within the 400 advanced.
      await new Promise((resolve) => setTimeout(resolve, 100))
      calls.push(`${name} done`)
    }
    frame.container.set(splashStartUpCallsProvider, {
      initializeDownloader: call('downloader'),
      initializeDownloadManager: call('manager'),
      initializeBackgroundAudio: call('audio'),
    })
    new SplashNotifier(frame.container, () => {})
    await vi.advanceTimersByTimeAsync(400)
    expect(calls).toEqual([
      'downloader started',
      'downloader done',
      'manager started',
      'manager done',
      'audio started',
      'audio done',
    ])
  })
})

describe('nextScreenAfterSplash', () => {
  // Only the exact string '1' on a first run leads to the language screen: 'true' does not count,
  // and a later run goes home even with the flag at '1'.
  it.each([
    [true, '1', 'languageSelection'],
    [true, '0', 'home'],
    [true, 'true', 'home'],
    [false, '1', 'home'],
  ] as const)('first run %s with "show_firstopen_screens" %j leads to %s', (first, flag, expected) => {
    expect(nextScreenAfterSplash(first, flag)).toBe(expected)
  })
})
