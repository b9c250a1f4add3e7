import { atom, type Getter, type Setter } from 'jotai'
import localeEntries from '../../../configs/l10n/locales.json'
import { preferencesProvider } from '../../shared/setting_repo/preference_provider'
import { canonicalCountryCode, canonicalLanguageCode, type Locale, localeOf, parseLocaleName } from './locale'

/** The locale of every start until a saved choice is read. */
export const americanEnglish: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' })

/** The locales a choice may name (67, every one with a country); their order changes no result. */
export const acceptedLocales: readonly Locale[] = localeEntries.flatMap((entry) =>
  entry.accepted.map(parseLocaleName),
)

const languageKey = 'selected_language_code'
const countryKey = 'selected_country_code'

const localeState = atom<Locale>(americanEnglish)

/** How a notifier reaches providers: the container's own get and set, or those of an atom's write. */
export interface ProviderAccess {
  readonly get: Getter
  readonly set: Setter
}

/** The app's locale: American English until a choice is saved, then the last accepted choice. */
export class LocalizationNotifier {
  constructor(private readonly ref: ProviderAccess) {}

  get state(): Locale {
    return this.ref.get(localeState)
  }

  private set state(locale: Locale) {
    this.ref.set(localeState, locale)
  }

  /** Starts in American English and applies the saved choice when it is an accepted one. */
  build(): void {
    this.state = americanEnglish
    void this.loadSavedLocale()
  }

  /**
   * Switches to the language and country when that pair is accepted, else to the bare language when
   * it is, else changes nothing. The choice is saved before it is published; a failed save rejects
   * and leaves the locale as it was.
   */
  async change(languageCode: string, countryCode?: string | null): Promise<void> {
    console.log(`Changing locale to ${languageCode}-${countryCode ?? 'null'}`)
    const givenCountry = countryCode || undefined
    const pair = localeOf(languageCode, givenCountry)
    const bare = localeOf(languageCode)
    const keepsCountry = this.isLocaleSupported(pair)
    if (!keepsCountry && !this.isLocaleSupported(bare)) return
    // The codes are saved as given; the state holds them in canonical form.
    await this.saveLocale(languageCode, keepsCountry ? givenCountry : undefined)
    this.state = keepsCountry ? pair : bare
  }

  // Async so that a container without opened preferences rejects (reported as uncaught) and the
  // locale stays American English, rather than failing the view that first watched it.
  private async loadSavedLocale(): Promise<void> {
    const preferences = this.ref.get(preferencesProvider)
    const languageCode = preferences.getString(languageKey)
    if (languageCode === undefined) return
    const saved = localeOf(languageCode, preferences.getString(countryKey))
    // A saved pair that is not accepted keeps American English; the bare language is not tried here.
    if (this.isLocaleSupported(saved)) this.state = saved
  }

  private isLocaleSupported(locale: Locale): boolean {
    const language = canonicalLanguageCode(locale.languageCode)
    const country = canonicalCountryCode(locale.countryCode)
    return acceptedLocales.some(
      (entry) => entry.languageCode === language && (country === undefined || entry.countryCode === country),
    )
  }

  private async saveLocale(languageCode: string, countryCode: string | undefined): Promise<void> {
    const preferences = this.ref.get(preferencesProvider)
    await preferences.setString(languageKey, languageCode)
    if (countryCode === undefined) await preferences.remove(countryKey)
    else await preferences.setString(countryKey, countryCode)
  }
}

// Watching the locale mounts this atom; its mount is the notifier's build.
const build = atom(0, (get, set) => new LocalizationNotifier({ get, set }).build())
build.onMount = (run) => run()

/**
 * The app's current locale. Watching it for the first time starts it (American English, then the
 * saved choice); writing `(languageCode, countryCode?)` runs `change` and returns its promise.
 */
export const localizationNotifierProvider = atom(
  (get) => {
    get(build)
    return get(localeState)
  },
  (get, set, languageCode: string, countryCode?: string | null) =>
    new LocalizationNotifier({ get, set }).change(languageCode, countryCode),
)
localizationNotifierProvider.debugLabel = 'localizationNotifierProvider'
