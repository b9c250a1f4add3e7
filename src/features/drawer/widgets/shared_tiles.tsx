import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import { useInstalledVersion } from '../utils/installed_version'
import { DrawerTile } from './drawer_tile'

/** The language entry of the drawer and the settings screen: it opens the language screen over them. */
export function LanguageTile() {
  const lang = useLang()
  return (
    <DrawerTile
      icon="assets/icons/language_Icon.svg"
      title={lang.language}
      subtitle={lang.selectLanguage}
      onTap={() => void AppNavigation.push('LanguageSelectionScreen', { isFirstOpen: false })}
    />
  )
}

/** The version entry: the installed version under its title; `onTap` opens a store page. */
export function VersionTile({ onTap }: { onTap: () => Promise<void> }) {
  const lang = useLang()
  const version = useInstalledVersion()
  return (
    <DrawerTile
      icon="assets/icons/drawer_App_Version_Ic.svg"
      title={lang.appVersion}
      subtitle={version}
      onTap={() => void onTap().catch(() => undefined)}
    />
  )
}
