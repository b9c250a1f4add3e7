/*
 * Runs AnalyticsService over the in-memory analytics and then reads back the records that were
 * kept. The service's methods return nothing and swallow rejections, so no test can await a
 * report: one polls for the records, the other waits a moment before it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryAnalytics } from '../../platform/analytics/memory_analytics'
import { AnalyticsEvents, AnalyticsScreens, languageSelectedEvent, skinAppliedEvent } from './analytics_names'
import { AnalyticsService } from './analytics_service'

describe('AnalyticsService', () => {
  it('logs events without parameters and screen views with the name as screen and class', async () => {
    const analytics = createMemoryAnalytics()
    new AnalyticsService(analytics).logEvent(AnalyticsEvents.appLaunch)
    new AnalyticsService(analytics).setCurrentScreen(AnalyticsScreens.drawerView, AnalyticsScreens.drawerView)
    new AnalyticsService(analytics).logEvent(languageSelectedEvent('de'))
    new AnalyticsService(analytics).logEvent(skinAppliedEvent(-1))
    // Polls until all four reports have arrived; the comparison below then also fixes their order.
    await vi.waitFor(async () => expect(await analytics.loggedEvents()).toHaveLength(4))
    expect((await analytics.loggedEvents()).map(({ name, parameters }) => [name, parameters])).toEqual([
      ['app_launch', {}],
      ['screen_view', { screen_name: 'Drawer_View', screen_class: 'Drawer_View' }],
      ['LanguageSelected : de', {}],
      ['skin_-1', {}],
    ])
  })

  it.each([
    // what goes wrong, event name, events kept
    ['an unreachable service', 'app_launch', []],
    ['a refused name', 'firebase_campaign', ['screen_view']],
  ])('changes nothing for the caller with %s', async (what, name, kept) => {
    const analytics = createMemoryAnalytics()
    // Set before the first report, so the event and the screen view both fail and nothing is kept.
    if (what === 'an unreachable service') analytics.failWith(new Error('offline'))
    const service = new AnalyticsService(analytics)
    // Catches only a synchronous throw; a rejected report would surface later, during the wait
    // below.
    expect(() => service.logEvent(name)).not.toThrow()
    expect(() => service.setCurrentScreen('Setting_View', 'Setting_View')).not.toThrow()
    // An unhandled rejection would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 10))
    // With the refused name only that event is missing: the screen view sent after it is still
    // recorded.
    expect((await analytics.loggedEvents()).map((record) => record.name)).toEqual(kept)
  })
})
