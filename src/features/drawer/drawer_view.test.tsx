// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { libraryTabIndexProvider } from '../../shared/home/library_tab_index_provider'
import { searchModeProvider } from '../../shared/search/search_provider'
import {
  button,
  closeFrame,
  promotionRows,
  showFrame,
  tap,
  wait,
} from '../../widgets/frame/testing/frame_screens_harness'
import { countFontSize, DrawerView } from './drawer_view'

afterEach(closeFrame)

const drawer = () => document.querySelector('[data-testid="drawer-view"]') as HTMLElement | null

describe('DrawerView', () => {
  it('shows the logo, the four counts, the five tiles and the promotion block', async () => {
    await showFrame(<DrawerView />)
    await wait(0)
    // The frame has rendered by now, so the cast holds; if the drawer were missing, the next query
    // would throw on null.
    const view = drawer() as HTMLElement
    expect(view.querySelector('[data-asset="assets/icons/drawer_Norvane_Ic.svg"]')).not.toBeNull()
    // The count boxes stand before the `nav`, so this selector skips them. A row's text is its
    // title and subtitle run together: "Language" and "Select Language" give "LanguageSelect
    // Language".
    expect([...view.querySelectorAll('nav button, nav h2')].map((row) => row.textContent)).toEqual([
      'LanguageSelect Language',
      'App ThemeChange Theme Of App',
      'Short AudiosAudios Less Than 30 Seconds',
      'SettingsManage Your Settings',
      ...promotionRows,
    ])
  })

  it.each([
    ['en', ['0 Audios', '0 Albums', '0 Artists', '0 Genres']],
    ['ar', ['0 مقطع صوتي', '0 ألبوم', '0 فنان', '0 نوع']],
    ['pl', ['0 Nagrań', '0 Albumy', '0 Wykonawcy', '0 Gatunki']],
  ])('names its count boxes in %s with the text that follows their number', async (language, names) => {
    // The language goes in as a stored preference before the first render, as it would be found at
    // a start of the app.
    await showFrame(<DrawerView />, {
      preferences: { selected_language_code: { type: 'string', value: language } },
    })
    await wait(0)
    // Matches come in document order and the counts stand above the tiles, so the first four
    // labelled buttons are the count boxes, even if a later button has a label too.
    const boxes = [...(drawer() as HTMLElement).querySelectorAll('button[aria-label]')].slice(0, 4)
    expect(boxes.map((box) => box.getAttribute('aria-label'))).toEqual(names)
  })

  it.each([
    ['0 Albums', 2],
    ['0 Genres', 4],
  ])('%s turns the search off and selects library tab %i', async (box, tab) => {
    const frame = await showFrame(<DrawerView />)
    // The subscription keeps the search mode mounted from the write below to the last read, so the
    // test reads the value the tap left there.
    const stop = frame.container.sub(searchModeProvider, () => {})
    // Search starts switched on, so the `false` expected after the tap can only come from the tap.
    frame.container.set(searchModeProvider, true)
    await tap(button(drawer() as HTMLElement, box))
    expect(frame.container.get(searchModeProvider)).toBe(false)
    expect(frame.container.get(libraryTabIndexProvider)).toBe(tab)
    stop()
  })

  it.each([
    ['Language', 'language-selection-screen'],
    ['App Theme', 'theme-selection-view'],
    ['Short Audios', 'short-audios-view'],
    ['Settings', 'setting-view'],
  ])('%s opens its screen over the drawer, which shows again when it closes', async (tile, screen) => {
    const frame = await showFrame(<DrawerView />)
    // The pattern is tied to the start only, because the tile's text runs on into its subtitle, as
    // in "App Theme" followed by "Change Theme Of App".
    await tap(button(drawer() as HTMLElement, new RegExp(`^${tile}`)))
    expect(frame.top().querySelector(`[data-testid="${screen}"]`)).not.toBeNull()
    // Going back must uncover the drawer and not the screen below it, so the tile has to push its
    // screen without closing the drawer first.
    await frame.back()
    expect(frame.top().querySelector('[data-testid="drawer-view"]')).not.toBeNull()
  })
})

// The size follows the digits as drawn, not the real count: "1.5 K" reads as 1.5 and keeps 12,
// while "999" takes 10. "99" lies just under the limit of 99.9.
describe('countFontSize', () => {
  it.each([
    ['999', 10],
    ['99', 12],
    ['1.5 K', 12],
    ['150.0 K', 10],
    ['0', 12],
  ])('%s is drawn at size %i', (text, size) => {
    expect(countFontSize(text)).toBe(size)
  })
})
