import localeEntries from '../../../configs/l10n/locales.json'
import { appLog } from '../../shared/app_log/app_log'
import {
  type NotifierAccess,
  notifierProvider,
  type ProviderAccess,
} from '../../shared/providers/provider_support'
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

/** The app's locale: American English until a choice is saved, then the last accepted choice. */
export class LocalizationNotifier {
  constructor(private readonly ref: NotifierAccess<Locale>) {}

  get state(): Locale {
    return this.ref.state
  }

  /**
   * Switches to the language and country when that pair is accepted, else to the bare language when
   * it is, else changes nothing. The choice is saved before it is published; a failed save rejects
   * and leaves the locale as it was.
   */
  async change(languageCode: string, countryCode?: string | null): Promise<void> {
    appLog.info(`Changing locale to ${languageCode}-${countryCode ?? 'null'}`)
    const givenCountry = countryCode || undefined
    const pair = localeOf(languageCode, givenCountry)
    const bare = localeOf(languageCode)
    const keepsCountry = isLocaleSupported(pair)
    if (!keepsCountry && !isLocaleSupported(bare)) return
    // The codes are saved as given; the state holds them in canonical form.
    await this.saveLocale(languageCode, keepsCountry ? givenCountry : undefined)
    this.ref.setState(keepsCountry ? pair : bare)
  }

  /**
   * The saved choice when it is an accepted one, else nothing (American English stays). Throws when
   * the container has no opened preferences; the load logs that and keeps American English.
   */
  static loadSavedLocale({ get }: ProviderAccess): Locale | undefined {
    const preferences = get(preferencesProvider)
    const languageCode = preferences.getString(languageKey)
    if (languageCode === undefined) return undefined
    const saved = localeOf(languageCode, preferences.getString(countryKey))
    // A saved pair that is not accepted keeps American English; the bare language is not tried here.
    return isLocaleSupported(saved) ? saved : undefined
  }

  private async saveLocale(languageCode: string, countryCode: string | undefined): Promise<void> {
    const preferences = this.ref.get(preferencesProvider)
    await preferences.setString(languageKey, languageCode)
    if (countryCode === undefined) await preferences.remove(countryKey)
    else await preferences.setString(countryKey, countryCode)
  }
}

function isLocaleSupported(locale: Locale): boolean {
  const language = canonicalLanguageCode(locale.languageCode)
  const country = canonicalCountryCode(locale.countryCode)
  return acceptedLocales.some(
    (entry) => entry.languageCode === language && (country === undefined || entry.countryCode === country),
  )
}

/**
 * The app's current locale: American English, then the saved choice (start-up loads it before the
 * first screen; the first watch does too). Writing `(languageCode, countryCode?)` runs `change` and
 * returns its promise.
 */
export const localizationNotifierProvider = notifierProvider({
  initial: americanEnglish,
  create: (access) => new LocalizationNotifier(access),
  load: LocalizationNotifier.loadSavedLocale,
  write: (notifier: LocalizationNotifier, languageCode: string, countryCode?: string | null) =>
    notifier.change(languageCode, countryCode),
  label: 'localizationNotifierProvider',
})
