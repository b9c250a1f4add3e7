// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'
import { storeSearchGenreProvider } from '../../shared/search/store_search_genre_provider'
import { button, closeFrame, showFrame, tap, wait } from '../../widgets/frame/testing/frame_screens_harness'
import { localeName } from '../localization/locale'
import { localizationNotifierProvider } from '../localization/localization_notifier'
import { LanguageSelectionScreen } from './language_view'

afterEach(closeFrame)

/**
 * Looked up again on each call, so it gives null once the screen has closed and current rows after
 * a render.
 */
const screen = () => document.querySelector('[data-testid="language-selection-screen"]') as HTMLElement | null
/**
 * Reads the marked rows through aria-pressed, the same value that drives the tint and the check,
 * and names them by their aria-label.
 */
const marked = () =>
  [...(screen()?.querySelectorAll('button[aria-pressed="true"]') ?? [])].map((row) =>
    row.getAttribute('aria-label'),
  )
const rows = () =>
  [...(screen()?.querySelectorAll('li button') ?? [])].map((row) => row.getAttribute('aria-label'))

/**
 * Types into the search field, opening it first if needed, so a second call in one test replaces
 * the text.
 */
async function search(text: string) {
  // While the search is open the same button cancels it, so it is tapped only when the field is
  // missing.
  if (screen()?.querySelector('input[type="search"]') === null)
    await tap(button(screen() as HTMLElement, 'Search'))
  const field = screen()?.querySelector('input[type="search"]') as HTMLInputElement
  await act(async () => {
    // React tracks the value set on the input element itself; going through the prototype's setter
    // lets it see the following input event as a real change and call onChange.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text)
    field.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

describe('LanguageSelectionScreen from the drawer or the settings', () => {
  it('marks the current locale and switches at once on a tap, "Français (Afrique)" choosing fr_AF', async () => {
    const frame = await showFrame(<NoDataWidget />)
    await frame.push(<LanguageSelectionScreen isFirstOpen={false} />)
    expect(marked()).toEqual(['English (United States)'])
    await tap(button(screen() as HTMLElement, 'Français (Afrique)'))
    // The tap does not wait for the locale switch, so the test yields once before reading the
    // result.
    await wait(0)
    expect(localeName(frame.container.get(localizationNotifierProvider))).toBe('fr_AF')
    expect(marked()).toEqual(['Français (Afrique)'])
    // The heading is translated too, which shows that the screen rendered again in the new
    // language.
    expect(screen()?.querySelector('h1')?.textContent).toBe('Langue')
    expect(screen()?.querySelector('[data-testid="preparing-overlay"]')).toBeNull()
    // The event carries the language code alone, so fr_AF is logged as "fr".
    expect((await frame.analytics.loggedEvents()).map((event) => event.name)).toContain(
      'LanguageSelected : fr',
    )
  })

  it('hides the store genre finder while open and shows it again after the back arrow', async () => {
    const frame = await showFrame(<NoDataWidget />)
    await frame.push(<LanguageSelectionScreen isFirstOpen={false} />)
    // The two providers are switched off in a callback after the next frame, not during the first
    // render, so this wait has to come first.
    await wait(20)
    expect(frame.container.get(storeSearchGenreProvider)).toBe(false)
    expect(frame.container.get(adShowProvider)).toBe(false)
    await tap(button(screen() as HTMLElement, 'Back'))
    expect(screen()).toBeNull()
    expect(frame.container.get(storeSearchGenreProvider)).toBe(true)
    expect(frame.container.get(adShowProvider)).toBe(true)
  })

  it('searches by name, label or language code, and the system back first leaves the search', async () => {
    const frame = await showFrame(<NoDataWidget />)
    await frame.push(<LanguageSelectionScreen isFirstOpen={false} />)
    await search('deu')
    expect(rows()).toEqual(['Deutsch (Austria)', 'Deutsch (Germany)', 'Deutsch (Switzerland)'])
    await search('xyz')
    expect(screen()?.textContent).toContain('No languages found')
    // The first back only ends the search and clears its text, which brings all 65 rows back; the
    // second one closes the screen.
    await frame.back()
    expect(screen()).not.toBeNull()
    expect(rows()).toHaveLength(65)
    await frame.back()
    expect(screen()).toBeNull()
  })
})

describe('LanguageSelectionScreen on the first run', () => {
  it('marks nothing and refuses Apply and the system back until a tap; the tap shows "Preparing..." for its seconds', async () => {
    const frame = await showFrame(<LanguageSelectionScreen isFirstOpen />, {
      remote: { language_loading_in_seconds: '1' },
    })
    // A locale is already set at this point, but the first run hides its mark until the user has
    // tapped a row.
    expect(marked()).toEqual([])
    expect(screen()?.querySelector('[data-testid="app-bar-back"]')).toBeNull()
    // Apply is marked with aria-disabled and not disabled, so the tap does reach its handler,
    // which returns early.
    await tap(button(screen() as HTMLElement, 'Apply'))
    await frame.back()
    expect(screen()).not.toBeNull()
    await tap(button(screen() as HTMLElement, 'Deutsch (Germany)'))
    expect(screen()?.querySelector('[data-testid="preparing-overlay"]')?.textContent).toBe('Preparing...')
    // The remote value "1" becomes a timer of 1 * 1000 ms, and 1050 ms leaves a little room for it
    // to fire.
    await wait(1050)
    expect(screen()?.querySelector('[data-testid="preparing-overlay"]')).toBeNull()
    expect(marked()).toEqual(['Deutsch (Germany)'])
  })

  // The stored "isFirstTime" picks the next screen: without a stored value Apply leads to the
  // tutorials, with false to the home screen.
  it.each([
    ['absent', undefined, 'tutorials-view'],
    ['false', { isFirstTime: { type: 'bool', value: false } } as const, 'navigation-view'],
  ])('with "isFirstTime" %s, Apply leads on to %s as the only screen', async (_case, preferences, next) => {
    const frame = await showFrame(<LanguageSelectionScreen isFirstOpen />, {
      remote: { language_loading_in_seconds: '0' },
      ...(preferences === undefined ? {} : { preferences }),
    })
    // The tap both enables Apply and switches the language, so the button is then found under its
    // Spanish label "Aplicar".
    await tap(button(screen() as HTMLElement, 'Español (Latin America)'))
    await wait(10)
    await tap(button(screen() as HTMLElement, 'Aplicar'))
    expect(screen()).toBeNull()
    // The language screen must be gone from the stack and not merely covered, or the user could go
    // back to it.
    expect(document.querySelectorAll('[data-testid="app-route"]')).toHaveLength(1)
    expect(frame.top().querySelector(`[data-testid="${next}"]`)).not.toBeNull()
  })
})
