/*
 * Pins the analytics names as plain texts: how many there are, that they are distinct, and how the
 * built ones are put together.
 */
import { describe, expect, it } from 'vitest'
import {
  AnalyticsEventPrefixes,
  AnalyticsEvents,
  AnalyticsScreens,
  languageSelectedEvent,
  skinAppliedEvent,
  themeAppliedEvent,
} from './analytics_names'

describe('analytics names', () => {
  const events = Object.values(AnalyticsEvents)
  const screens = Object.values(AnalyticsScreens)

  it('has 53 distinct fixed event names and 3 built ones', () => {
    // A Set drops repeats, so two keys sharing one text lower the size and fail the test, as does
    // adding a name without raising the count.
    expect(new Set(events).size).toBe(53)
    expect(Object.keys(AnalyticsEventPrefixes)).toHaveLength(3)
  })

  it('has 65 distinct screen names', () => {
    expect(new Set(screens).size).toBe(65)
  })

  it('keeps no fixed event name under a built prefix or a reserved one', () => {
    // A fixed name such as 'skin_0' would be indistinguishable from a built one.
    const prefixes = [...Object.values(AnalyticsEventPrefixes), 'firebase_']
    expect(events.filter((e) => prefixes.some((p) => e.startsWith(p)))).toEqual([])
  })

  it.each([
    // built name, expected text
    [skinAppliedEvent(-1), 'skin_-1'],
    [skinAppliedEvent(0), 'skin_0'],
    [languageSelectedEvent('de'), 'LanguageSelected : de'],
    [themeAppliedEvent(15, 'Raspberry Orchid Pink'), 'theme_15_Raspberry Orchid Pink'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('keeps the odd spellings as sent', () => {
    // arrayContaining ignores order and extra names, so only a changed or removed spelling fails.
    expect(screens).toEqual(
      expect.arrayContaining([
        'live_Player_Skin_Selection_View',
        'downloaded_book_detail_view',
        'Single_Bookmark_lang',
        'TutorialsScreen',
      ]),
    )
    expect(events).toEqual(expect.arrayContaining(['app_audioEditor_clicked', 'store_lang_view']))
  })
})
