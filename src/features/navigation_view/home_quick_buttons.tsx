/*
 * Builds the row of shortcut buttons for the selected tab, or an empty row where none belong. The
 * tab number and the audio permission choose the set; `row` then joins colours, icons, labels and
 * tap handlers by position. Library shortcuts close the search before they open their screen,
 * while the audiobook ones only open it.
 */
import { useAtomValue, useStore } from 'jotai'
import type { Color } from '../../const/app_colors'
import { useViewContext } from '../../const/font_sizes'
import { AppNavigation } from '../../router/app_navigation'
import type { RouteName } from '../../router/routes'
import { useLang } from '../../services/localization/localization_mixin'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { searchModeProvider } from '../../shared/search/search_provider'
import { libraryButtonWidget } from '../../widgets/library_button_widget'

const orange: [Color, Color] = [0xffff9000, 0xffc47003]
const green: [Color, Color] = [0xff03bc00, 0xff02733a]
const purple: [Color, Color] = [0xff6500be, 0xffad49df]

/**
 * The fixed length makes the type checker reject a set of icons or labels that does not match the
 * three colour pairs.
 */
type Three<T> = readonly [T, T, T]

/** The three quick buttons above the tabs: the audiobook's on its tab, the library's elsewhere. */
export function HomeQuickButtons({ selected }: { selected: number }) {
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const permissionGranted = useAtomValue(permissionGrantedProvider)

  // Returns the tap handler instead of acting at once. The search mode goes off before the push,
  // so the home frame is not left with an open box when the user comes back.
  const leaveSearchThen = (name: RouteName) => () => {
    container.set(searchModeProvider.notifier).disable()
    void AppNavigation.push(name)
  }
  // A position without a tap handler gets one that does nothing, since `taps` has no fixed length.
  const row = (icons: Three<string>, labels: Three<string>, taps: Array<() => void>) =>
    [orange, green, purple].map((colors, i) =>
      libraryButtonWidget({
        context,
        colors,
        icon: icons[i] ?? '',
        label: labels[i] ?? '',
        onTap: taps[i] ?? (() => {}),
      }),
    )
  const buttons = () => {
    // Tested before the permission, so the audiobook tab keeps its buttons even when audio access
    // is refused.
    if (selected === 3)
      return row(
        [
          'assets/icons/drawer_Recent_Played_Ic.svg',
          'assets/icons/nav_bookmark_Ic.svg',
          'assets/icons/nav_library_Ic.svg',
        ],
        [lang.recent, lang.bookmark, lang.saved],
        (['RecentView', 'BookmarkView', 'DownloadedView'] as const).map(
          (name) => () => void AppNavigation.push(name),
        ),
      )
    // Index 2 is the tools tab. Without the permission the library and converter tabs have no
    // buttons either.
    if (selected === 2 || !permissionGranted) return []
    return row(
      [
        'assets/icons/drawer_Recent_Played_Ic.svg',
        'assets/icons/favourite_Ic.svg',
        'assets/icons/playlist_Ic.svg',
      ],
      [lang.recent, lang.favourite, lang.playlists],
      (['RecentAudiosNavigationScreen', 'FavouritesView', 'PlaylistsView'] as const).map(leaveSearchThen),
    )
  }
  // An empty result still draws the container, with `data-filled` set to false.
  const shown = buttons()
  return (
    <div data-testid="quick-buttons" data-filled={shown.length > 0} className="navigation-view-quick-buttons">
      {shown}
    </div>
  )
}
