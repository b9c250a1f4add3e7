import { useAtomValue } from 'jotai'
import type { AppLocalizations } from './app_localizations'
import { appLocalizationsProvider } from './localization_scope'

/**
 * The texts of the current locale for a screen (`const lang = useLang()`, then `lang.noFoldersFound`).
 * The screen renders again with the new texts whenever the locale changes. Views without state of
 * their own may take the texts from their parent instead.
 */
export function useLang(): AppLocalizations {
  return useAtomValue(appLocalizationsProvider)
}
