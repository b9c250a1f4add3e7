/*
 * Draws the header of the home frame and passes taps and typed text on through callbacks, keeping
 * no state of its own. The shared search mode decides the middle part: the search box while it is
 * on, the wordmark while it is off. The same flag changes the picture and label of the end button,
 * but both forms call `onSearchTap`, so the caller has to work out whether the tap opens or closes
 * the search.
 */
import { useAtomValue } from 'jotai'
import { AccentColors, cssColor } from '../../const/app_colors'
import { useLang } from '../../services/localization/localization_mixin'
import { searchModeProvider } from '../../shared/search/search_provider'
import { themeProvider } from '../../shared/theme/theme_provider'
import { SvgPicture } from '../../widgets/svg_picture'
import { HomeSearchField } from './home_search_field'
import './home_app_bar.css'

interface HomeAppBarProps {
  /** The search button is left out on the tools tab. */
  searchShown: boolean
  onMenu: () => void
  onSearchTap: () => void
  /**
   * Receives the whole text of the box on each change, not only the characters just typed.
   */
  onSearchText: (text: string) => void
}

/** The home app bar: the drawer button, the wordmark or the search box, and the search button. */
export function HomeAppBar({ searchShown, onMenu, onSearchTap, onSearchText }: HomeAppBarProps) {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  // The box is mounted only while this is true, so leaving search mode also discards whatever was
  // typed into it.
  const searchMode = useAtomValue(searchModeProvider)
  // Undefined when the theme lists no colours; the inline style then sets no background at all.
  const firstBackground = theme.backgroundColors[0]
  return (
    <header
      className="home-app-bar"
      style={{ background: firstBackground === undefined ? undefined : cssColor(firstBackground) }}
    >
      <button type="button" aria-label={lang.menu} onClick={onMenu} className="home-app-bar-icon-button">
        <SvgPicture asset="assets/icons/drawer_Ic.svg" height={17} color={AccentColors.white} />
      </button>
      <div className="home-app-bar-middle">
        {searchMode ? (
          <HomeSearchField
            hint={lang.searchHere}
            onChange={onSearchText}
            idleBorder={theme.backgroundColors[1] ?? AccentColors.white}
            focusBorder={theme.selectedItemColor}
          />
        ) : (
          <h1 className="home-app-bar-wordmark">
            <span className="home-app-bar-wordmark-first">Nor</span>
            <span className="home-app-bar-wordmark-second">vane</span>
          </h1>
        )}
      </div>
      {searchShown ? (
        <button
          type="button"
          aria-label={searchMode ? lang.clear : lang.search}
          onClick={onSearchTap}
          className="home-app-bar-icon-button"
        >
          <SvgPicture
            asset={searchMode ? 'assets/icons/cross_Ic.svg' : 'assets/icons/search_Bar_Ic.svg'}
            width={22}
            height={22}
            color={AccentColors.white}
          />
        </button>
      ) : null}
    </header>
  )
}
