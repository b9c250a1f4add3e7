/*
 * Draws the drawer from shared Jotai state and sends its taps to the navigator. Each count box
 * subscribes to its own count atom, so a changed count redraws that box without redrawing the
 * drawer. A tap on a box runs `showLibraryTab`, which ends the search, offers an interstitial,
 * closes the drawer and then points the home frame at a library tab. The theme, short audios and
 * settings tiles push their screens over the drawer instead, so it shows again when they close.
 * The version tile leads to a store page picked from the installed package.
 */
import { type Atom, useAtomValue, useStore } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../const/font_sizes'
import { AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../router/app_navigation'
import { useEntryDeclaration } from '../../router/app_navigator'
import { ForceUpdateService } from '../../services/force_update_service/force_update_service'
import { type CountKey, countLabel } from '../../services/localization/count_texts'
import { useLang } from '../../services/localization/localization_mixin'
import { interstitialAfterTap } from '../../shared/ads/screen_ads'
import { currentViewProvider } from '../../shared/home/current_view_provider'
import { libraryTabIndexProvider } from '../../shared/home/library_tab_index_provider'
import { searchModeProvider } from '../../shared/search/search_provider'
import { themeProvider } from '../../shared/theme/theme_provider'
import { AppUtils } from '../../utils/app_utils'
import { NumberFormatter } from '../../utils/number_formatter_utils'
import { FittedLabel } from '../../widgets/fitted_label'
import { SvgPicture } from '../../widgets/svg_picture'
import {
  albumCountProvider,
  artistCountProvider,
  audioCountProvider,
  genreCountProvider,
} from './providers/drawer_counts_provider'
import { DrawerTile } from './widgets/drawer_tile'
import { PromotionTiles } from './widgets/promotion_tiles'
import { LanguageTile, VersionTile } from './widgets/shared_tiles'
import './drawer_view.css'

/**
 * Count and label keep this colour under each theme, while the drawer's background changes with
 * the theme.
 */
const white = '#ffffff'

/** The four count boxes: label, count, and the library tab a tap selects. */
const countBoxes = [
  { label: 'audios', count: audioCountProvider, tab: 0 },
  { label: 'albums', count: albumCountProvider, tab: 2 },
  { label: 'artists', count: artistCountProvider, tab: 3 },
  { label: 'genres', count: genreCountProvider, tab: 4 },
] as const

/** The count's font size: 10 when the number in its text is above 99.9, else 12. */
export function countFontSize(countText: string): 10 | 12 {
  // Everything but ASCII digits and dots is dropped before parsing: "150.0 K" becomes "150.0",
  // which is above 99.9 and gives 10, while "1.5 K" becomes "1.5" and gives 12. Text without such
  // digits parses to NaN, which counts as 0 and gives 12.
  const value = Number.parseFloat(countText.replace(/[^0-9.]/g, ''))
  return (Number.isNaN(value) ? 0 : value) > 99.9 ? 10 : 12
}

/** The home frame's side panel: the logo, the library's counts, and the tiles to the frame's own screens. */
export function DrawerView() {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const container = useStore()

  // Reports the drawer by its screen name once as its entry opens; being covered by a screen and
  // shown again adds no second report.
  useEntryDeclaration({ screenName: AnalyticsScreens.drawerView })

  const showLibraryTab = (tab: number) => {
    // Search mode is shared with the home frame and would outlast the drawer, so it is switched
    // off before the library comes into view.
    container.set(searchModeProvider.notifier).disable()
    interstitialAfterTap(container, 'interstitial_count_click_drawer')
    // Closes the top entry, which is the drawer as long as nothing has been pushed over it. The
    // two writes below go to the store and not to this component, so they still work once the
    // drawer is closing.
    AppNavigation.pop()
    container.set(currentViewProvider, 'library')
    // The tab comes from the box's own entry and not from its place in the row: Albums is the
    // second box but selects tab 2, and no box selects tab 1. The view is set as well, because the
    // index only picks a tab within the library.
    container.set(libraryTabIndexProvider, tab)
  }
  // The store page the force-update dialog's button opens, chosen from the installed version.
  const openStorePage = async () => {
    // The platform is read at the tap without subscribing the drawer to it. The store page depends
    // on the package's details, so the link waits for them.
    const info = await container.get(platformProvider).deviceInfo.packageInfo()
    await AppUtils.openLink(ForceUpdateService.storePage(info))
  }

  return (
    <div
      data-testid="drawer-view"
      className="drawer-view"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <div className="drawer-view-head">
        <div className="drawer-view-logo">
          <SvgPicture asset="assets/icons/drawer_Norvane_Ic.svg" width={115} height={115} />
        </div>
        <p className="drawer-view-name">
          Nor<span className="drawer-view-name-accent">vane</span>
        </p>
        <div className="drawer-view-counts">
          {countBoxes.map((box) => (
            <CountBox
              key={box.label}
              count={box.count}
              label={box.label}
              onTap={() => showLibraryTab(box.tab)}
            />
          ))}
        </div>
        <hr className="drawer-view-rule" />
      </div>
      <nav aria-label={lang.menu} className="drawer-view-tiles">
        <LanguageTile />
        <DrawerTile
          icon="assets/icons/themes_Ic.svg"
          title={lang.appTheme}
          subtitle={lang.changeThemeOfApp}
          onTap={() => void AppNavigation.push('ThemeSelectionView')}
        />
        <DrawerTile
          icon="assets/icons/drawer_Short_Audios_Ic.svg"
          title={lang.shortAudios}
          subtitle={lang.audiosLessThan30Sec}
          onTap={() => {
            // Ends the search before the push, as a count box does; the theme and settings tiles
            // leave the search mode as it is.
            container.set(searchModeProvider.notifier).disable()
            void AppNavigation.push('ShortAudiosView')
          }}
        />
        <DrawerTile
          icon="assets/icons/drawer_Settings_Ic.svg"
          iconWidth={26}
          iconHeight={26}
          title={lang.settings}
          subtitle={lang.manageSettings}
          onTap={() => void AppNavigation.push('SettingView')}
        />
        <VersionTile onTap={openStorePage} />
        <PromotionTiles />
      </nav>
    </div>
  )
}

/** One count: a 50 × 50 box with the count over its label; a tap shows that tab of the library. */
function CountBox({
  count,
  label: labelKey,
  onTap,
}: {
  /**
   * The atom itself is passed, not its number, so that the box does the subscribing.
   */
  count: Atom<number>
  /**
   * A key and not finished text, because the wording is worked out here from the language and the
   * current count.
   */
  label: CountKey
  onTap: () => void
}) {
  const context = useViewContext()
  // Scales the base sizes to the current view: 10 or 12 for the count, 10 for its label.
  const sizes = new FontSizes(context)
  const lang = useLang()
  const value = useAtomValue(count)
  // The drawn count, its font size and the button's accessible name all use this one string, so
  // they cannot disagree.
  const text = NumberFormatter.formatCount(value)
  // Takes the raw number, since the formatted text may be shortened, as in "1.5 K", and the
  // label's wording is chosen by the count.
  const label = countLabel(lang, labelKey, value)
  return (
    <button type="button" onClick={onTap} aria-label={`${text} ${label}`} className="drawer-view-count-box">
      <span
        style={AppTextStyles.titleTextStyle(context, {
          color: white,
          fontSize: sizes.scale(countFontSize(text)),
        })}
      >
        {text}
      </span>
      {/* Two tight lines fit under the count inside the box. */}
      <FittedLabel
        text={label}
        fontSize={sizes.scale(10)}
        maxLines={2}
        style={{
          ...AppTextStyles.titleTextStyle(context, { color: white }),
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      />
    </button>
  )
}
