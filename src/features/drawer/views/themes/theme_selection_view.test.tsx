// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { adShowProvider } from '../../../../shared/ads/ad_show_provider'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import { preferencesProvider } from '../../../../shared/setting_repo/preference_provider'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { themes } from '../../../../shared/theme/themes_utils'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../../widgets/frame/testing/frame_screens_harness'
import { stripTarget } from '../../../../widgets/frame/thumbnail_strip'
import { ThemeSelectionView } from './theme_selection_view'

afterEach(closeFrame)

/**
 * Undefined once the view has closed, since the heading is looked up inside it.
 */
const title = () => document.querySelector('[data-testid="theme-selection-view"] h1')?.textContent
/**
 * Returns the labels of all marked thumbnails, so two marks at once would fail as clearly as none.
 */
const pressed = () =>
  [...document.querySelectorAll('[data-testid="theme-strip"] button[aria-pressed="true"]')].map((b) =>
    b.getAttribute('aria-label'),
  )

/**
 * The index is put into the preferences before the frame is shown, so the theme is restored from
 * storage and not set by the test. A screen lies underneath for the view to close onto.
 */
async function openThemes(appliedIndex = 0) {
  const frame = await showFrame(<NoDataWidget />, {
    preferences: { selected_theme_index: { type: 'int', value: appliedIndex } },
  })
  await frame.push(<ThemeSelectionView />)
  return frame
}

describe('ThemeSelectionView', () => {
  it('opens on the applied theme: its name in the bar and its thumbnail marked', async () => {
    await openThemes(12)
    // Pins the table entry first, so a reordered theme table is reported here and not as a fault
    // of the view.
    expect(themes[12]?.name).toBe('Neon Pop')
    expect(title()).toBe('Neon Pop')
    expect(pressed()).toEqual(['Neon Pop'])
  })

  it('previews a tapped thumbnail without applying it, and the back arrow keeps the applied theme', async () => {
    const frame = await openThemes(0)
    await tap(button(frame.top(), 'Crimson Rose'))
    expect([title(), pressed()]).toEqual(['Crimson Rose', ['Crimson Rose']])
    await tap(button(frame.top(), 'Back'))
    // Compared by identity: the applied theme must still be the table's own object at index 0,
    // although the bar had shown another name.
    expect(frame.container.get(themeProvider)).toBe(themes[0])
    expect(document.querySelector('[data-testid="theme-selection-view"]')).toBeNull()
  })

  it('applies the previewed theme, stores its index, logs it and closes', async () => {
    const frame = await openThemes(0)
    await tap(button(frame.top(), themes[5]?.name ?? ''))
    await tap(button(frame.top(), 'Apply'))
    // Gives the asynchronous work after Apply a turn to run before the stored index is read.
    await wait(0)
    expect(frame.container.get(themeProvider)).toBe(themes[5])
    expect(frame.container.get(preferencesProvider).getInt('selected_theme_index')).toBe(5)
    expect((await frame.analytics.loggedEvents()).map((event) => event.name)).toContain(
      `theme_5_${themes[5]?.name}`,
    )
    expect(document.querySelector('[data-testid="theme-selection-view"]')).toBeNull()
  })

  it('closes on the system back with the applied theme kept and the home ad slot back', async () => {
    // Starts from index 3 and previews 9, so falling back to the default theme at index 0 would be
    // noticed as well as applying the preview.
    const frame = await openThemes(3)
    await wait(20)
    expect(frame.container.get(adShowProvider)).toBe(false)
    await tap(button(frame.top(), themes[9]?.name ?? ''))
    await frame.back()
    expect(frame.container.get(adShowProvider)).toBe(true)
    expect(frame.container.get(themeProvider)).toBe(themes[3])
    expect(document.querySelector('[data-testid="theme-selection-view"]')).toBeNull()
  })
})

// A thumbnail takes 116 px, so 58 is half of one and 206 half of the 412 px screen. Index 12 gives
// 1392 - 148 = 1244, which is in range. Index 0 gives -148 and is raised to 0; index 15 gives 1592
// and is cut to 1500. With a largest scroll of -20, index 3 would give 200, yet the result is 0,
// so the lower bound wins.
describe('stripTarget', () => {
  it.each([
    // index, screen width, largest scroll, target
    [0, 412, 1500, 0],
    [12, 412, 1500, 12 * 116 - (206 - 58)],
    [15, 412, 1500, 1500],
    [3, 412, -20, 0],
  ])('centres thumbnail %i on a %i px screen, within 0 and %i: %i', (index, width, max, target) => {
    expect(stripTarget(index, width, max)).toBe(target)
  })
})
