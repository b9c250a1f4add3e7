// @vitest-environment happy-dom
import { Provider as StateProvider } from 'jotai'
import { act, StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryAnalytics } from '../platform/analytics/memory_analytics'
import { createMemoryCrashReporter } from '../platform/crash_reporter/memory_crash_reporter'
import { createMemoryLifecycle } from '../platform/lifecycle/memory_lifecycle'
import { createMemoryReachability } from '../platform/reachability/memory_reachability'
import { createMemoryRealtimeDatabase } from '../platform/realtime_database/memory_realtime_database'
import { createMemoryRemoteConfig } from '../platform/remote_config/memory_remote_config'
import { createMemorySystemBack } from '../platform/system_back/memory_system_back'
import { thresholdNotifierProvider } from '../services/threshold/threshold_notifier'
import { ThresholdState } from '../services/threshold/threshold_state'
import { captureAppLog } from '../shared/app_log/app_log'
import { App } from './app'
import { createTestContainer } from './test_container'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/** The root app over a memory phone, mounted as start-up mounts it (strict mode included). */
async function mountApp() {
  const analytics = createMemoryAnalytics()
  const lifecycle = createMemoryLifecycle()
  const reachability = createMemoryReachability('answers')
  // Counts the calls of `setImmersiveSticky`; the fake port below does nothing else, so this
  // number is all a test can learn about the immersive mode.
  let immersive = 0
  const container = await createTestContainer({
    ports: {
      analytics,
      lifecycle,
      reachability,
      realtimeDatabase: createMemoryRealtimeDatabase(),
      remoteConfig: createMemoryRemoteConfig(),
      systemBack: createMemorySystemBack(),
      crashReporter: createMemoryCrashReporter(),
      systemUi: {
        setImmersiveSticky: async () => {
          immersive++
        },
      },
    },
  })
  const root = createRoot(document.body.appendChild(document.createElement('div')))
  // The async act waits for the render and both strict-mode effect runs, and gives the promises
  // they start a chance to settle, so a test begins with a mounted app.
  await act(async () =>
    root.render(
      <StrictMode>
        <StateProvider store={container}>
          <App />
        </StateProvider>
      </StrictMode>,
    ),
  )
  // `immersive` is handed out as a function because a plain number would be fixed at its value on
  // return and miss later calls.
  return { container, root, analytics, lifecycle, reachability, immersive: () => immersive }
}

const log = captureAppLog()
afterEach(() => {
  // This empties the page but does not stop React, which is why each test unmounts its own root:
  // that runs the effects' clean-ups.
  document.body.replaceChildren()
})

describe('App', () => {
  it('starts loading the threshold record at its first frame, with nothing watching it', async () => {
    const app = await mountApp()
    // The splash gate probes too; the record's own load started once, before anything watched it.
    expect(log.lines.filter((line) => line === 'Loading thresholds...')).toHaveLength(1)
    expect(await app.container.get(thresholdNotifierProvider.future)).toBe(ThresholdState.offline)
    expect(log.lines).toContain('EMER Returning offline')
    act(() => app.root.unmount())
  })

  it('logs app_launch once, though strict mode runs its effects twice', async () => {
    const app = await mountApp()
    // An empty async act gives work still queued after the mount one more chance to run, so a late
    // second app_launch would show up in the list.
    await act(async () => {})
    expect((await app.analytics.loggedEvents()).map((event) => event.name)).toEqual(['app_launch'])
    act(() => app.root.unmount())
  })

  it('asks for the immersive mode again on every return to the app', async () => {
    const app = await mountApp()
    // Taken after the mount, so that only calls caused by the moves below are counted.
    const before = app.immersive()
    for (const state of ['paused', 'resumed', 'paused', 'resumed'] as const)
      await act(async () => app.lifecycle.moveTo(state))
    // The four moves hold two returns, hence 2: 'paused' must not count. It also shows that strict
    // mode's second effect run leaves one listener, since two would give 4.
    expect(app.immersive() - before).toBe(2)
    act(() => app.root.unmount())
  })
})
