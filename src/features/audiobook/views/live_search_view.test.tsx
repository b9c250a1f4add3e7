// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryCatalogue } from '../../../platform/catalogue/memory_catalogue'
import { adShowProvider } from '../../../shared/ads/ad_show_provider'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../widgets/frame/testing/frame_screens_harness'
import { searchResultsProvider } from '../providers/live_search_providers'
import { LiveSearchView } from './live_search_view'

// Runs the live search screen in the frame harness over an in-memory catalogue of three titles.
// The screen is pushed on top of a plain no-data screen, so leaving it can be tested too. The
// helpers query inside the screen's own element, which keeps buttons and fields elsewhere in the
// frame out of the results.
afterEach(closeFrame)

const records = ['Emma', 'Emerald City', 'Pride and Prejudice'].map((title, n) => ({
  id: String(n + 1),
  title,
  url_rss: `https://librivox.org/rss/${n + 1}`,
}))

const screen = () => document.querySelector('[data-screen="LiveSearchView"]') as HTMLElement
const field = () => screen().querySelector('input[type="search"]') as HTMLInputElement
const hitTitles = () => [...screen().querySelectorAll('li')].map((hit) => hit.textContent)
/**
 * The label comes before the text, so an icon button such as × is found by its label "Cancel".
 */
const hasButton = (name: string) =>
  [...screen().querySelectorAll('button')].some(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  )

async function type(text: string) {
  await act(async () => {
    // The prototype's setter leaves React's record of the old value alone, so the event counts as
    // an edit and onChange runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field(), text)
    field().dispatchEvent(new Event('input', { bubbles: true }))
  })
}

async function aSearch() {
  const catalogue = createMemoryCatalogue(records)
  const frame = await showFrame(<NoDataWidget />, { ports: { catalogue } })
  await frame.push(<LiveSearchView />)
  await wait(20)
  return { ...frame, catalogue }
}

describe('LiveSearchView', () => {
  // Three blanks are enough for the × but not for the search button, which needs something other
  // than blanks.
  it.each([
    // text typed, the × shown, the button shown
    ['', false, false],
    ['   ', true, false],
    [' em ', true, true],
  ])('with %j shows the × %s and the button %s', async (text, cross, searchButton) => {
    await aSearch()
    await type(text)
    expect([hasButton('Cancel'), hasButton('Search Book')]).toEqual([cross, searchButton])
  })

  it('searches on the button, and a tap into the field takes the hits away and brings the button back', async () => {
    const app = await aSearch()
    await type('em')
    await tap(button(screen(), 'Search Book'))
    await wait(0)
    expect(hitTitles()).toEqual(['Emma', 'Emerald City'])
    expect(hasButton('Search Book')).toBe(false)
    await tap(field())
    expect([hitTitles(), hasButton('Search Book'), field().value]).toEqual([[], true, 'em'])
    // Typing and tapping into the field sent no request of their own.
    expect(app.catalogue.requests).toBe(1)
  })

  it('leaves by the back arrow or the system back with the hits reset and the home ad slot shown again', async () => {
    for (const leave of ['arrow', 'system'] as const) {
      const app = await aSearch()
      // Without this check, the true expected after leaving could also mean that the slot had
      // never been hidden.
      expect(app.container.get(adShowProvider)).toBe(false)
      await type('pride')
      await tap(button(screen(), 'Search Book'))
      await wait(0)
      if (leave === 'arrow') await tap(button(screen(), 'Back'))
      else await app.back()
      expect(document.querySelector('[data-screen="LiveSearchView"]')).toBeNull()
      expect([app.container.get(searchResultsProvider), app.container.get(adShowProvider)]).toEqual([
        [],
        true,
      ])
      // afterEach runs once for the whole test, so the first pass has to close its own frame
      // before the second opens another.
      closeFrame()
    }
  })
})
