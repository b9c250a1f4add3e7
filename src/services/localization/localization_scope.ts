import { atom, useAtomValue } from 'jotai'
import { useLayoutEffect } from 'react'
import { appContainer } from '../../app/app_container'
import {
  type AppLocalizations,
  localizationsFor,
  resolveSupportedLocale,
  type TextDirection,
  textDirectionOf,
} from './app_localizations'
import { canonicalLanguageCode, type Locale, localeOf } from './locale'
import { localizationNotifierProvider } from './localization_notifier'

/** The texts of the current locale; English for a locale without a table. Replaced whole on a change. */
export const appLocalizationsProvider = atom<AppLocalizations>((get) =>
  localizationsFor(get(localizationNotifierProvider)),
)

/** The current texts for code outside views (notifiers, routines, callbacks), read from the app's container. */
export function currentLang(): AppLocalizations {
  return appContainer.get(appLocalizationsProvider)
}

/** What the page's root element carries for a locale. */
export interface DocumentLocale {
  /** BCP 47 tag for `lang`: the locale itself, or "en" when its language has no table. */
  readonly lang: string
  readonly dir: TextDirection
}

/** The `lang` and `dir` of the page for a locale. */
export function documentLocaleOf(locale: Locale): DocumentLocale {
  const resolved = resolveSupportedLocale(locale)
  const shown = resolved.languageCode === canonicalLanguageCode(locale.languageCode) ? locale : resolved
  const { languageCode, countryCode } = localeOf(shown.languageCode, shown.countryCode)
  return {
    lang: countryCode === undefined ? languageCode : `${languageCode}-${countryCode}`,
    dir: textDirectionOf(locale),
  }
}

/**
 * The root app's watch of the locale: keeps the locale notifier alive for the whole run and mirrors
 * the current locale on the page's root element as `lang` and `dir`, so right-to-left locales lay
 * the whole app out from the right. Returns the current locale.
 */
export function useLocalizationScope(root: HTMLElement = document.documentElement): Locale {
  const locale = useAtomValue(localizationNotifierProvider)
  const { lang, dir } = documentLocaleOf(locale)
  useLayoutEffect(() => {
    root.lang = lang
    root.dir = dir
  }, [root, lang, dir])
  return locale
}
