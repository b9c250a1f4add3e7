/*
 * Runs the shared analytics contract against a real test device, then follows events from the
 * app's service through a page's socket into the device's log file. Each test starts its own
 * device through `aDevice`, which remembers it for closing afterwards.
 */
import { readFile } from 'node:fs/promises'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AnalyticsEvents, AnalyticsScreens } from '../../src/firebase/firebase_services/analytics_names'
import { AnalyticsService } from '../../src/firebase/firebase_services/analytics_service'
import { analyticsContract } from '../../src/platform/analytics/analytics.contract'
import { createDeviceAnalytics } from '../../src/platform/analytics/device_analytics'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

const devices: TestDevice[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so none is closed a second time
  // after the next test.
  await Promise.all(devices.splice(0).map((device) => device.close()))
})

async function aDevice(): Promise<TestDevice> {
  const device = await startTestDevice()
  devices.push(device)
  return device
}

analyticsContract('the device', async () => createDeviceAnalytics(await connectTestPage(await aDevice())))

describe('the analytics log', () => {
  it('holds one JSON line per event and screen view reported through the service, in order', async () => {
    const device = await aDevice()
    const analytics = createDeviceAnalytics(await connectTestPage(device))
    new AnalyticsService(analytics).logEvent(AnalyticsEvents.appLaunch)
    new AnalyticsService(analytics).setCurrentScreen(
      AnalyticsScreens.navigationView,
      AnalyticsScreens.navigationView,
    )
    new AnalyticsService(analytics).logEvent(AnalyticsEvents.drawerOpen)
    // A file not yet written reads as empty, and the filter drops the empty piece after the last
    // line break, which would not parse.
    const read = async () =>
      (await readFile(device.analytics.path, 'utf8').catch(() => ''))
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    // The reports above are not awaited, so the file is polled until all three lines have landed.
    await vi.waitFor(async () => expect(await read()).toHaveLength(3))
    const lines = await read()
    expect(lines.map(({ name, parameters }) => [name, parameters])).toEqual([
      ['app_launch', {}],
      ['screen_view', { screen_name: 'Navigation_View', screen_class: 'Navigation_View' }],
      ['drawer_open', {}],
    ])
    // The time comes from the device's clock, so only its kind can be checked.
    expect(lines.every((line) => Number.isInteger(line.time))).toBe(true)
  })
})
