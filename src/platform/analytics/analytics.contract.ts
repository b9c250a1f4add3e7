/*
 * Defines the test cases an analytics implementation has to pass; a test file calls it with a name
 * and a factory. Each case creates its own service and expects its log to start empty, so the
 * factory must not share events between calls.
 */
import { describe, expect, it } from 'vitest'
import type { Analytics } from './analytics'

/** What every analytics service does, the device's and the memory one alike. */
export function analyticsContract(name: string, create: () => Promise<Analytics>): void {
  describe(`${name} analytics`, () => {
    it('keeps events and screen views in order, names exactly as given', async () => {
      const analytics = await create()
      const before = Date.now()
      await analytics.logEvent('app_launch')
      await analytics.logEvent('LanguageSelected : de')
      await analytics.logScreenView({ screenName: 'Drawer_View', screenClass: 'Drawer_View' })
      await analytics.logEvent('audiobook_author_find_selected_author_tap')
      const logged = await analytics.loggedEvents()
      expect(logged.map(({ name, parameters }) => ({ name, parameters }))).toEqual([
        { name: 'app_launch', parameters: {} },
        { name: 'LanguageSelected : de', parameters: {} },
        { name: 'screen_view', parameters: { screen_name: 'Drawer_View', screen_class: 'Drawer_View' } },
        { name: 'audiobook_author_find_selected_author_tap', parameters: {} },
      ])
      // The second of slack lets a service pass whose clock runs slightly behind the test's.
      expect(logged.every((record) => record.time >= before - 1000)).toBe(true)
    })

    // Covers a name with the reserved prefix and an empty one; the log is read afterwards because
    // a refusal must happen before anything is stored.
    it.each([['firebase_open'], ['']])('refuses the event name %j and keeps nothing', async (refused) => {
      const analytics = await create()
      await expect(analytics.logEvent(refused)).rejects.toMatchObject({ code: 'invalid-input' })
      expect(await analytics.loggedEvents()).toEqual([])
    })
  })
}
