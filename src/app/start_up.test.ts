// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandInAdsSdk, type SdkStartOptions } from '../platform/ads/ads_sdk'
import { createStandInCloudApp } from '../platform/cloud/cloud_app'
import { createStandInPushMessaging } from '../platform/cloud/push_messaging'
import { createMemoryCrashReporter } from '../platform/crash_reporter/memory_crash_reporter'
import { createStandInLocalNotifications } from '../platform/local_notifications/local_notifications'
import { createMemoryPreferencesStore } from '../platform/preferences/memory_preferences_store'
import type { PreferenceValue } from '../platform/preferences/preferences_store'
import { createMemoryRemoteConfig } from '../platform/remote_config/memory_remote_config'
import { consentSettings } from '../services/consent/consent_settings'
import { localeName } from '../services/localization/locale'
import { localizationNotifierProvider } from '../services/localization/localization_notifier'
import { settingsRepoProvider } from '../shared/setting_repo/setting_repo_provider'
import { themeProvider } from '../shared/theme/theme_provider'
import { initializationAndRun, startUpStepTimeoutMs } from './start_up'
import { createTestPlatform } from './test_platform'

/** A platform whose every step writes its name into `steps`, and fails or never answers where asked. */
function recordingPlatform(
  stored: Record<string, PreferenceValue>,
  failing: string[] = [],
  hanging: string[] = [],
) {
  // Shared by all steps of one platform, and by the tests, which push 'run' into it, so the array
  // gives a single order across ports and view.
  const steps: string[] = []
  // Builds a port method that records its name before it fails or hangs, so a broken step still
  // shows up in `steps` at its place. Names are matched exactly against `failing` and `hanging`; a
  // misspelt one would leave the step working.
  const step = (name: string) => async () => {
    steps.push(name)
    if (failing.includes(name)) throw new Error(`${name} broke`)
    // This promise never settles, so only start-up's own time limit can end the wait.
    if (hanging.includes(name)) await new Promise<never>(() => {})
  }
  const store = createMemoryPreferencesStore(stored)
  const platform = createTestPlatform({
    crashReporter: createMemoryCrashReporter(),
    cloudApp: { ...createStandInCloudApp(), initializeApp: step('cloud') },
    pushMessaging: {
      ...createStandInPushMessaging(),
      // The name is recorded synchronously, because an async function runs up to its first await
      // at once. The promise is dropped, so this port marks its turn but passes no failure on to
      // start-up.
      onBackgroundMessage: () => void step('push handler')(),
    },
    localNotifications: { ...createStandInLocalNotifications(), initialize: step('local notifications') },
    preferencesStore: {
      ...store,
      // The step comes first, so a failure or a hang strikes before any value is read; otherwise
      // the call goes on to the memory store and start-up gets the `stored` values.
      getAll: async () => {
        await step('preferences')()
        return store.getAll()
      },
    },
    adsSdk: { ...createStandInAdsSdk(), initialize: step('ads') },
    systemUi: { setImmersiveSticky: step('immersive') },
    remoteConfig: { ...createMemoryRemoteConfig(), setConfigSettings: step('remote config') },
  })
  return { platform, steps }
}

async function startUp(stored: Record<string, PreferenceValue>, failing: string[] = []) {
  const { platform, steps } = recordingPlatform(stored, failing)
  const container = await initializationAndRun({
    platform,
    run: () => steps.push('run'),
    log: () => {},
  })
  // Read after start-up has resolved, so the list covers the failures of the steps it awaited.
  return { container, steps, reports: await platform.crashReporter.reports() }
}

describe('start-up', () => {
  // With nothing stored, `getBool('initialized')` is not true and the ads step is skipped, so
  // 'ads' must be missing from the list. The exact array also catches a step that runs twice or
  // moves.
  it('brings the platform up in order and leaves the ads alone on a first launch', async () => {
    const { steps } = await startUp({})
    expect(steps).toEqual([
      'cloud',
      'push handler',
      'local notifications',
      'remote config',
      'preferences',
      'immersive',
      'run',
    ])
  })

  it('starts the ads before the first view once consent has stored "initialized"', async () => {
    const { steps } = await startUp({ initialized: { type: 'bool', value: true } })
    // Checked first against 'preferences', since the flag that allows the ads is read from there.
    // An absent 'ads' would give index -1 and fail here, before the next line could pass by
    // accident.
    expect(steps.indexOf('ads')).toBeGreaterThan(steps.indexOf('preferences'))
    expect(steps.indexOf('ads')).toBeLessThan(steps.indexOf('run'))
  })

  // These are the names recorded by the platform above, not the labels start-up logs: 'remote
  // config' here is the step start-up calls "remote configuration".
  it.each([['cloud'], ['remote config'], ['preferences'], ['ads']])(
    'reports a failing %s step and still runs the app',
    async (failing) => {
      const { steps, reports } = await startUp({ initialized: { type: 'bool', value: true } }, [failing])
      expect(steps[steps.length - 1]).toBe('run')
      // Exactly one report is expected, so a failed step must not make a later one fail too. For
      // 'cloud' the pair is 'Error: cloud broke' and false, as start-up reports its step failures
      // as not fatal.
      expect(reports.map((report) => [report.message, report.fatal])).toEqual([
        [`Error: ${failing} broke`, false],
      ])
    },
  )

  describe('with a step that never answers', () => {
    // Runs after a failed test as well, so fake timers never leak into the tests that follow.
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([['cloud'], ['remote config'], ['preferences'], ['ads']])(
      'reports %s as failed after its wait and still runs the app',
      async (hanging) => {
        // Must come before start-up begins, so that the timers it sets are ones the test can
        // advance.
        vi.useFakeTimers()
        const { platform, steps } = recordingPlatform(
          { initialized: { type: 'bool', value: true } },
          [],
          [hanging],
        )
        // Not awaited yet: the hanging step ends only when the fake clock moves, and the lines
        // below move it.
        const started = initializationAndRun({
          platform,
          run: () => steps.push('run'),
          log: () => {},
        })
        // Stops at 9,999 ms, one short of the 10,000 ms limit, where the app must still be
        // waiting; the single millisecond below then ends the wait. The async form also lets
        // promise callbacks run, which the chain of awaited steps needs to move on.
        await vi.advanceTimersByTimeAsync(startUpStepTimeoutMs - 1)
        expect(steps).not.toContain('run')
        await vi.advanceTimersByTimeAsync(1)
        await started
        expect(steps[steps.length - 1]).toBe('run')
        const reports = await platform.crashReporter.reports()
        expect(reports.map((report) => report.message)).toEqual([
          expect.stringContaining(`did not finish within ${startUpStepTimeoutMs} ms`),
        ])
      },
    )
  })

  // Either remote flag set to '1' turns the second network on, while '0' or no value leaves it
  // off. Test device ids are passed on in development only: the second row, with `sdk_yandex` '1'
  // and development false, gives `secondNetwork: true` and an empty id list.
  it.each([
    // remote values, development settings, how the SDKs start
    [{}, true, { secondNetwork: false, testDeviceIds: consentSettings.testDeviceIds }],
    [{ sdk_yandex: '1' }, false, { secondNetwork: true, testDeviceIds: [] }],
    [{ admob_vs_yandex_swap: '1' }, false, { secondNetwork: true, testDeviceIds: [] }],
    [{ sdk_yandex: '0', admob_vs_yandex_swap: '0' }, false, { secondNetwork: false, testDeviceIds: [] }],
  ])('with %j (development: %s) starts the SDKs with %j', async (remote, development, expected) => {
    // The stored flag is needed for the ads step to run at all; without it `starts` would stay
    // empty.
    const { platform } = recordingPlatform({ initialized: { type: 'bool', value: true } })
    const starts: SdkStartOptions[] = []
    // Keeps the recording ports but swaps two: a remote config holding the row's values, and an
    // ads SDK that collects the options it is started with instead of its name.
    const given = createTestPlatform({
      ...platform,
      remoteConfig: createMemoryRemoteConfig(remote),
      adsSdk: { initialize: async (options = {}) => void starts.push(options) },
    })
    // `consentSettings` is one object shared by the whole module graph, so the old value is put
    // back in `finally`, even when start-up throws.
    const before = consentSettings.development
    consentSettings.development = development
    try {
      await initializationAndRun({ platform: given, run: () => {}, log: () => {} })
    } finally {
      consentSettings.development = before
    }
    expect(starts).toEqual([expected])
  })

  it('runs the app when a step fails and the crash reporter cannot take the report', async () => {
    const { platform, steps } = recordingPlatform({}, ['cloud', 'preferences'])
    // `recordError` never settles here. Start-up reaches `run` only because it does not await its
    // reports; if it did, the first failing step would block it and this test would time out.
    const silent = createTestPlatform({
      ...platform,
      crashReporter: { recordError: () => new Promise<never>(() => {}), reports: async () => [] },
    })
    await initializationAndRun({
      platform: silent,
      run: () => steps.push('run'),
      log: () => {},
    })
    expect(steps[steps.length - 1]).toBe('run')
  })

  it('puts the opened preferences in the container, so the first-run flag reads them', async () => {
    expect((await startUp({})).container.get(settingsRepoProvider).isFirstTime).toBe(true)
    // A second start-up with its own platform and container. The flag is true over an empty store
    // and false once false is stored, which shows that the value comes from the loaded preferences
    // and is not a constant.
    const later = await startUp({ isFirstTime: { type: 'bool', value: false } })
    expect(later.container.get(settingsRepoProvider).isFirstTime).toBe(false)
  })

  it('has the saved theme and locale in force before the first screen, with nothing watching yet', async () => {
    const { platform } = recordingPlatform({
      selected_theme_index: { type: 'int', value: 3 },
      selected_language_code: { type: 'string', value: 'fr' },
      selected_country_code: { type: 'string', value: 'CA' },
    })
    // Filled inside `run`, the moment the first screen would be shown. Reading after start-up
    // resolves could also pass if the saved state arrived too late for that screen.
    const atRun: string[] = []
    await initializationAndRun({
      platform,
      // Plain `get` calls subscribe to nothing, so the values must come from start-up's own
      // loading step and not from a mounted view. Index 3 gives the theme name below, and 'fr'
      // with 'CA' gives 'fr_CA'.
      run: (container) =>
        atRun.push(
          container.get(themeProvider).name,
          localeName(container.get(localizationNotifierProvider)),
        ),
      log: () => {},
    })
    expect(atRun).toEqual(['Twilight Oceanic Blue', 'fr_CA'])
  })
})
