/*
 * Checks how the app's locale is loaded, changed and saved, using in-memory preferences in place
 * of real storage. Each test that needs a locale builds a container through `start`, which also
 * subscribes to the locale provider, because the saved choice is loaded only once something
 * watches it. Changes then go through the provider's write, and the result is compared both as the
 * published locale name and as the entries left in the store. The two can differ on purpose: codes
 * are saved as given but published in canonical form.
 */
import { describe, expect, it, vi } from 'vitest'
import en from '../../../configs/l10n/en.json'
import enGB from '../../../configs/l10n/en_GB.json'
import { createTestContainer } from '../../app/test_container'
import { createMemoryPreferencesStore } from '../../platform/preferences/memory_preferences_store'
import type { PreferencesStore, PreferenceValue } from '../../platform/preferences/preferences_store'
import { localeName } from './locale'
import { acceptedLocales, localizationNotifierProvider } from './localization_notifier'
import { currentLang } from './localization_scope'

vi.spyOn(console, 'log').mockImplementation(() => {})

type Saved = { selected_language_code?: string; selected_country_code?: string }

/**
 * Wraps each plain text in the typed entry the store holds; `savedIn` undoes this, so cases can be
 * written as simple key and text pairs.
 */
function stored(saved: Saved): Record<string, PreferenceValue> {
  return Object.fromEntries(Object.entries(saved).map(([key, value]) => [key, { type: 'string', value }]))
}

async function start(store: PreferencesStore, watch = true) {
  const container = await createTestContainer({ ports: { preferencesStore: store } })
  // Subscribing triggers the load of the saved choice. With `watch` false the locale stays at its
  // initial value.
  if (watch) container.sub(localizationNotifierProvider, () => {})
  const locale = () => localeName(container.get(localizationNotifierProvider))
  const change = (language: string, country?: string | null) =>
    container.set(localizationNotifierProvider, language, country)
  return { container, locale, change }
}

async function savedIn(store: PreferencesStore): Promise<Saved> {
  const values = await store.getAll()
  return Object.fromEntries(Object.entries(values).map(([key, entry]) => [key, entry.value]))
}

describe('acceptedLocales', () => {
  it('holds 67 locales, each with a country, covering the 53 languages', () => {
    // 67 locales over 53 languages means 14 entries are further countries of a language already
    // listed. Editing locales.json means updating these counts.
    expect(acceptedLocales).toHaveLength(67)
    expect(acceptedLocales.filter((l) => l.countryCode === undefined)).toEqual([])
    expect(new Set(acceptedLocales.map((l) => l.languageCode)).size).toBe(53)
  })
})

describe('localizationNotifierProvider at start', () => {
  // A saved `fr` with `ZA` gives `en_US`, not `fr`, as loading never falls back to the bare
  // language the way `change` does. A country alone is ignored because the load stops when no
  // language is found.
  it.each<[string, Record<string, PreferenceValue>, string]>([
    ['nothing saved', {}, 'en_US'],
    ['a bare language', stored({ selected_language_code: 'fr' }), 'fr'],
    ['an accepted pair', stored({ selected_language_code: 'fr', selected_country_code: 'CA' }), 'fr_CA'],
    ['a deprecated code', stored({ selected_language_code: 'in' }), 'id'],
    [
      'a pair that is not accepted',
      stored({ selected_language_code: 'fr', selected_country_code: 'ZA' }),
      'en_US',
    ],
    ['a language without a table', stored({ selected_language_code: 'xx' }), 'en_US'],
    ['a country alone', stored({ selected_country_code: 'CA' }), 'en_US'],
    ['a language stored as a number', { selected_language_code: { type: 'int', value: 3 } }, 'en_US'],
  ])('with %s becomes %s once watched', async (_case, initial, expected) => {
    const { locale } = await start(createMemoryPreferencesStore(initial))
    expect(locale()).toBe(expected)
  })

  it('is American English until something watches it', async () => {
    const { container, locale } = await start(
      createMemoryPreferencesStore(stored({ selected_language_code: 'fr' })),
      false,
    )
    expect(locale()).toBe('en_US')
    container.sub(localizationNotifierProvider, () => {})
    // The value is read straight after subscribing, with no await, so the load has to finish
    // synchronously.
    expect(locale()).toBe('fr')
  })
})

describe('LocalizationNotifier.change', () => {
  // Starts with a country saved, so a change to a bare language that forgot to remove the country
  // key would leave `AT` behind and fail the comparison.
  const previous: Saved = { selected_language_code: 'de', selected_country_code: 'AT' }

  // Traced for `de` and `DD`: the country is canonicalised to `DE`, the pair is accepted, `de_DE`
  // is published and `DD` is what gets saved. For `fr` and `ZA` the pair is refused but bare `fr`
  // passes, so the country key is removed. For `xx` both checks fail and `change` returns before
  // touching the store.
  it.each<[string, string | null | undefined, string, Saved]>([
    ['fr', 'ZA', 'fr', { selected_language_code: 'fr' }],
    ['fr', undefined, 'fr', { selected_language_code: 'fr' }],
    ['fr', '', 'fr', { selected_language_code: 'fr' }],
    ['fr', 'AF', 'fr_AF', { selected_language_code: 'fr', selected_country_code: 'AF' }],
    ['en', 'US', 'en_US', { selected_language_code: 'en', selected_country_code: 'US' }],
    ['en', 'IE', 'en', { selected_language_code: 'en' }],
    ['zh', 'CN', 'zh_CN', { selected_language_code: 'zh', selected_country_code: 'CN' }],
    ['zh', 'HK', 'zh_HK', { selected_language_code: 'zh', selected_country_code: 'HK' }],
    ['es', '419', 'es_419', { selected_language_code: 'es', selected_country_code: '419' }],
    ['iw', 'IL', 'he_IL', { selected_language_code: 'iw', selected_country_code: 'IL' }],
    ['de', 'DD', 'de_DE', { selected_language_code: 'de', selected_country_code: 'DD' }],
    ['xx', 'YY', 'de_AT', previous],
    ['xx', undefined, 'de_AT', previous],
  ])('%s with %j gives %s and saves %j', async (language, country, expected, saved) => {
    const store = createMemoryPreferencesStore(stored(previous))
    const { locale, change } = await start(store)
    await change(language, country)
    expect(locale()).toBe(expected)
    expect(await savedIn(store)).toEqual(saved)
  })

  it('writes the language, then the country, each after the one before, and publishes only after both', async () => {
    const log: string[] = []
    const pending: Array<() => void> = []
    const memory = createMemoryPreferencesStore(
      stored({ selected_language_code: 'de', selected_country_code: 'AT' }),
    )
    // Logs the call at once but parks the real write in `pending`; the caller's promise resolves
    // only after the test releases that write. This lets the test look at the state between two
    // writes.
    const held = (entry: string, write: () => Promise<void>) => {
      log.push(entry)
      return new Promise<void>((resolve) => pending.push(() => write().then(resolve)))
    }
    const store: PreferencesStore = {
      ...memory,
      set: (key, value) => held(`set ${key}=${value.value}`, () => memory.set(key, value)),
      remove: (key) => held(`remove ${key}`, () => memory.remove(key)),
    }
    const { locale, change } = await start(store)
    // A zero timeout runs after the queued promise callbacks, so `change` has gone as far as it
    // can before the next check.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

    const done = change('fr', 'ZA')
    await settle()
    // Only the language write may have begun here; if both were started together, the removal
    // would already be in the log.
    expect(log).toEqual(['set selected_language_code=fr'])
    pending.shift()?.()
    await settle()
    expect(log).toEqual(['set selected_language_code=fr', 'remove selected_country_code'])
    // The removal has been requested but not finished, so the old locale must still be the
    // published one.
    expect(locale()).toBe('de_AT')
    pending.shift()?.()
    await done
    expect(locale()).toBe('fr')
  })

  it('keeps the locale when the save fails, and rejects', async () => {
    const memory = createMemoryPreferencesStore()
    // The language is written first, so this failure ends the save before the country is reached.
    const store: PreferencesStore = { ...memory, set: async () => Promise.reject(new Error('disk full')) }
    const { locale, change } = await start(store)
    await expect(change('fr', 'CA')).rejects.toThrow('disk full')
    expect(locale()).toBe('en_US')
  })

  it('lets the last of two quick changes win', async () => {
    const store = createMemoryPreferencesStore()
    const { locale, change } = await start(store)
    // Not awaited, so the second change starts while the first is still saving. Awaiting it
    // afterwards makes sure a late publish of `fr_CA` would be noticed.
    const first = change('fr', 'CA')
    await change('de', 'CH')
    await first
    expect(locale()).toBe('de_CH')
    expect(await savedIn(store)).toEqual({ selected_language_code: 'de', selected_country_code: 'CH' })
  })

  it('gives code outside views the new texts', async () => {
    const { change } = await start(createMemoryPreferencesStore())
    // `currentLang` reads from `appContainer` rather than from a container passed in, so this
    // relies on the test container being the one the app uses.
    expect(currentLang().equalizer).toBe(en.equalizer)
    await change('en', 'GB')
    expect(currentLang().equalizer).toBe(enGB.equalizer)
    expect(currentLang().album).toBe(en.album)
  })
})
