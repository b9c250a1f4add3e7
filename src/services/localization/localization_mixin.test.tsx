// @vitest-environment happy-dom

import { Provider } from 'jotai'
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import en from '../../../configs/l10n/en.json'
import enGB from '../../../configs/l10n/en_GB.json'
import type { AppContainer } from '../../app/app_container'
import { createTestContainer } from '../../app/test_container'
import type { PreferenceValue } from '../../platform/preferences/preferences_store'
import { useLang } from './localization_mixin'
import { localizationNotifierProvider } from './localization_notifier'
import { useLocalizationScope } from './localization_scope'

// React checks this global flag before it accepts `act` calls; without it every render here would
// print a warning. The console is muted for the whole run because each locale change writes a log
// line.
beforeAll(() => {
  ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Holds the one tree mounted by `show`, so a test may call `show` once; a second call would
 * overwrite the root and leave the first tree mounted.
 */
let root: Root | undefined
afterEach(() => {
  act(() => root?.unmount())
  root = undefined
  document.body.innerHTML = ''
  // The scope hook's effect has no cleanup, so unmounting leaves `lang` and `dir` on the root
  // element. They are removed here so one test's locale cannot satisfy the next.
  document.documentElement.removeAttribute('lang')
  document.documentElement.removeAttribute('dir')
})

function EqualizerTitle() {
  const lang = useLang()
  return <h1>{lang.equalizer}</h1>
}

function App() {
  useLocalizationScope()
  return <EqualizerTitle />
}

async function show(saved: Record<string, PreferenceValue> = {}): Promise<AppContainer> {
  const container = await createTestContainer({ preferences: saved })
  const host = document.createElement('div')
  document.body.append(host)
  root = createRoot(host)
  // The awaited `act` flushes the render and its layout effects, so the heading and the page
  // attributes are in place when `show` returns.
  await act(async () =>
    root?.render(
      <Provider store={container}>
        <App />
      </Provider>,
    ),
  )
  return container
}

const title = () => document.querySelector('h1')?.textContent
const page = () => ({ lang: document.documentElement.lang, dir: document.documentElement.dir })

describe('useLang', () => {
  it('shows the new texts at once when the locale changes', async () => {
    const container = await show()
    expect(title()).toBe(en.equalizer)
    // The write returns the promise of `change`, so `act` waits for the save and the publish
    // before the heading is read.
    await act(() => container.set(localizationNotifierProvider, 'en', 'GB'))
    expect(title()).toBe(enGB.equalizer)
    await act(() => container.set(localizationNotifierProvider, 'en', 'US'))
    expect(title()).toBe(en.equalizer)
  })

  it('shows the saved locale once the app is up', async () => {
    await show({
      selected_language_code: { type: 'string', value: 'en' },
      selected_country_code: { type: 'string', value: 'GB' },
    })
    expect(title()).toBe(enGB.equalizer)
    expect(page()).toEqual({ lang: 'en-GB', dir: 'ltr' })
  })
})

describe('useLocalizationScope', () => {
  // The `iw` row covers two rules at once: the old code becomes `he`, and without a country the
  // tag has no region part.
  it.each([
    // language, country, lang, dir
    ['ar', 'SA', 'ar-SA', 'rtl'],
    ['fa', 'IR', 'fa-IR', 'rtl'],
    ['he', 'IL', 'he-IL', 'rtl'],
    ['iw', undefined, 'he', 'rtl'],
    ['fr', 'CA', 'fr-CA', 'ltr'],
    ['es', '419', 'es-419', 'ltr'],
  ])('with %s and %s marks the page %s, %s', async (language, country, lang, dir) => {
    const container = await show()
    expect(page()).toEqual({ lang: 'en-US', dir: 'ltr' })
    await act(() => container.set(localizationNotifierProvider, language, country))
    expect(page()).toEqual({ lang, dir })
  })

  it('turns the page back to left to right when leaving a right-to-left locale', async () => {
    const container = await show()
    await act(() => container.set(localizationNotifierProvider, 'ar', 'SA'))
    // German must write `ltr` explicitly, since the page still carries `rtl` from Arabic.
    await act(() => container.set(localizationNotifierProvider, 'de', 'DE'))
    expect(page()).toEqual({ lang: 'de-DE', dir: 'ltr' })
  })
})
