/*
 * Drives AppLifecycle through an in-memory lifecycle and video channel and watches what a return
 * to the app causes. Pushed screens are read from a recording navigator, and a load attempt is
 * read from appOpenAdFailedProvider, because the load fails in this setup. The last group checks
 * the separate decision the welcome-back screen takes while it waits for an ad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryLifecycle } from '../../platform/lifecycle/memory_lifecycle'
import { type AppLogCapture, captureAppLog } from '../../shared/app_log/app_log'
import { AdState, adStateProvider } from '../ads_services/ad_state_provider'
import { appOpenAdFailedProvider, isAdBeingShownProvider } from '../ads_services/app_open_ad_service'
import { frameTestContainer, recordingNavigator } from '../ads_services/testing/frame_test_container'
import { welcomeBackStep } from '../ads_services/welcome_back_screen'
import { AppLifecycle } from './app_lifecycle_provider'

let navigator: ReturnType<typeof recordingNavigator>
let lines: string[]
let appLogCapture: AppLogCapture
// The navigator and the captured log are created anew for each test, so counts of pushes and lines
// start from nothing; afterEach releases both.
beforeEach(() => {
  appLogCapture = captureAppLog()
  navigator = recordingNavigator()
  lines = []
})
afterEach(() => {
  navigator.release()
  vi.restoreAllMocks()
  appLogCapture.restore()
})

/**
 * The remote flags under which a resume leads to the welcome-back screen; tests that need ads off
 * pass their own record.
 */
const resumeAds = { ad_enabled: '1', appopen: '1' }

/**
 * Builds a handler wired to the frame's own lifecycle and video player, with its log lines
 * collected in "lines".
 */
async function aLifecycle(remote: Record<string, string> = resumeAds) {
  const frame = await frameTestContainer({ remote })
  const handler = new AppLifecycle(
    frame.container,
    frame.lifecycle,
    frame.videoPlayer,
    (line) => void lines.push(line),
  )
  // One trip to the background and back. The handler starts its work without awaiting it, so the
  // short wait lets pushes and loads settle before the assertions.
  const away = async () => {
    frame.lifecycle.moveTo('paused')
    frame.lifecycle.moveTo('resumed')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  // Counts by route name, so other pushed views do not disturb the result.
  const welcomeBacks = () =>
    navigator.pushed.filter((view) => (view as { route?: string }).route === 'WelcomeBackScreen').length
  return { ...frame, handler, away, welcomeBacks }
}

describe('AppLifecycle', () => {
  it('pushes the welcome-back screen and starts a resume load when the app comes back', async () => {
    const { away, welcomeBacks, container } = await aLifecycle()
    await away()
    expect(welcomeBacks()).toBe(1)
    // The stand-in's resume load fails, which the welcome-back screen reads as "no ad will come";
    // on a loaded machine the failure may land after the fixed wait.
    await expect.poll(() => container.get(appOpenAdFailedProvider)).toBe(true)
  })

  it('does nothing on the first resume after creation, when the app was created in the background', async () => {
    // The lifecycle is already paused when the handler starts to listen, so the handler has seen
    // no change to "paused" and has nothing recorded.
    const lifecycle = createMemoryLifecycle('paused')
    const frame = await frameTestContainer({ remote: resumeAds, ports: { lifecycle } })
    new AppLifecycle(frame.container, lifecycle, frame.videoPlayer, () => {})
    lifecycle.moveTo('resumed')
    await new Promise((resolve) => setTimeout(resolve, 10))
    // A resume counts only after a pause that the handler itself heard, so opening the app for the
    // first time shows no welcome-back screen.
    expect(navigator.pushed).toHaveLength(0)
  })

  it.each([
    [
      'an interstitial is on screen',
      (frame: Awaited<ReturnType<typeof aLifecycle>>) =>
        frame.container.set(adStateProvider, new AdState(true)),
    ],
    [
      'the last full-screen ad is within its gap',
      (frame: Awaited<ReturnType<typeof aLifecycle>>) =>
        frame.container.set(adStateProvider, new AdState(false, false, Date.now(), 5)),
    ],
    [
      'an app-open ad is on screen',
      (frame: Awaited<ReturnType<typeof aLifecycle>>) => frame.container.set(isAdBeingShownProvider, true),
    ],
  ])('pushes nothing and loads nothing while %s', async (_case, arrange) => {
    // The state is arranged after the handler exists and before the trip, because the handler
    // reads these providers at the moment of the resume.
    const frame = await aLifecycle()
    arrange(frame)
    await frame.away()
    expect(frame.welcomeBacks()).toBe(0)
    // A load would have failed here and set this to true, so false shows that none was started.
    expect(frame.container.get(appOpenAdFailedProvider)).toBe(false)
  })

  it('asks for a screen interstitial instead after the video player, then follows the normal rule again', async () => {
    const { handler, away, welcomeBacks, videoPlayer } = await aLifecycle()
    // A null answer means the call was accepted; a refused one comes back as the error text, as
    // the test of bad arguments below shows.
    expect(
      await videoPlayer.callApp({ method: 'onBackgroundReasonDetected', args: { isRealBackground: false } }),
    ).toBeNull()
    expect(lines).toContain('Background reason detected: isRealBackground=false')
    await away()
    expect(welcomeBacks()).toBe(0)
    expect(lines).toContain('Skipping app open ad - background was caused by native player opening')
    // The reason is used up by a single resume: the handler puts the flag back to true, so the
    // second trip gets the welcome-back screen again.
    expect(handler.isRealBackground).toBe(true)
    await away()
    expect(welcomeBacks()).toBe(1)
  })

  // Covers a missing field, the text 'false' in place of the bool, and no arguments at all; none
  // of them may be read as false.
  it.each([[{}], [{ isRealBackground: 'false' }], [null]])(
    'refuses a background reason without the bool (%j) and keeps the flag',
    async (args) => {
      const { handler, videoPlayer, away, welcomeBacks } = await aLifecycle()
      // The failure goes back to the native side; the next resume follows the normal rule.
      expect(await videoPlayer.callApp({ method: 'onBackgroundReasonDetected', args })).toMatch(
        /isRealBackground/,
      )
      // The check throws before the flag is assigned, so the earlier value stands.
      expect(handler.isRealBackground).toBe(true)
      await away()
      expect(welcomeBacks()).toBe(1)
    },
  )

  it('accepts and ignores any other method', async () => {
    const { videoPlayer, handler } = await aLifecycle()
    expect(await videoPlayer.callApp({ method: 'somethingElse', args: 1 })).toBeNull()
    expect(handler.isRealBackground).toBe(true)
  })

  it('hears nothing once disposed', async () => {
    const { handler, away, welcomeBacks } = await aLifecycle()
    // Disposing ends the lifecycle subscription, so the trip that follows reaches no handler.
    handler.dispose()
    await away()
    expect(welcomeBacks()).toBe(0)
  })
})

describe('welcomeBackStep', () => {
  // With a gap of 3 the second check still waits and the third closes. A load already known to
  // have failed closes on the first check, without using up the wait.
  it.each([
    // case, remote, failed before, checks done, step
    ['ads switched off', {}, false, 1, 'close'],
    ['a load may still come', { ...resumeAds, appopen_adgap_seconds: '3' }, false, 2, 'wait'],
    ['the wait is used up', { ...resumeAds, appopen_adgap_seconds: '3' }, false, 3, 'close'],
    ['the load already failed', resumeAds, true, 1, 'close'],
  ])('%s: %s', async (_case, remote, failed, checks, step) => {
    const frame = await frameTestContainer({ remote })
    // Set directly instead of through a real load, so each row controls exactly what the step
    // sees.
    frame.container.set(appOpenAdFailedProvider, failed)
    expect(await welcomeBackStep(frame.container, checks)).toBe(step)
  })
})
