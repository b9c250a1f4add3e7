/*
 * Draws the whole-list screen shared by the most played and the recently played songs. One
 * component holds the layout and behaviour, and a constant record per list supplies the songs,
 * texts, keys and the clearing action. The songs and the view mode live in atoms outside the
 * component, so a song added or a list cleared elsewhere redraws the screen, and the mode outlives
 * it. Clearing takes a detour through a dialog, which gets a callback bound to the current
 * container. Once the songs are gone, the same component renders the empty state without its
 * toolbar buttons.
 */
import { type Atom, type PrimitiveAtom, useAtomValue, useStore } from 'jotai'
import type { AppContainer } from '../../../../app/app_container'
import { AppTextClasses } from '../../../../const/app_textstyles'
import {
  type AnalyticsScreenName,
  AnalyticsScreens,
} from '../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../router/app_navigation'
import { useScreenDeclaration } from '../../../../router/app_navigator'
import type { TextKey } from '../../../../services/localization/app_localizations_tables'
import { useLang } from '../../../../services/localization/localization_mixin'
import {
  type SongTapVariant,
  songTapVariants,
} from '../../../../shared/audio_player_provider/song_tap/song_tap_variants'
import { mostPlayedAudiosProvider } from '../../../../shared/listening_history/most_played_audios_provider'
import { recentAudiosProvider } from '../../../../shared/listening_history/recent_audios_provider'
import type { SongRecord } from '../../../../shared/songs/song_record'
import type { ViewMode } from '../../../../shared/songs/view_mode'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { AppBar, BackArrow } from '../../../../widgets/list_toolbar/app_bar'
import { ViewModeButton } from '../../../../widgets/list_toolbar/view_mode_button'
import { MaterialIcon, materialIcons } from '../../../../widgets/material_icon'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { SongListBody } from '../../../../widgets/song_rows/song_list_body'
import { iconButton } from '../../../../widgets/song_rows/song_list_parts'
import { HistoryAdSlot } from './history_ad_slot'
import { mostPlayedViewModeProvider, recentViewModeProvider } from './providers/history_view_mode_providers'
import './history_list.css'

/** Everything in which the most played and the recently played screens differ. */
export interface HistoryList {
  readonly screen: 'MostPlayedAudiosView' | 'RecentPlayedAudiosView'
  /**
   * Read through a subscription, so clearing the list redraws the open screen without further
   * work.
   */
  readonly songs: Atom<readonly SongRecord[]>
  /**
   * Handed to both the toggle button and the list body; they have to share the atom for the button
   * to have an effect on the body.
   */
  readonly viewModeProvider: PrimitiveAtom<ViewMode>
  /**
   * A key and not a text: it is looked up at render, because these records are built once, before
   * a language is known to them.
   */
  readonly title: TextKey
  readonly emptyIcon: string
  readonly emptyText: TextKey
  readonly clearTitle: TextKey
  /**
   * The question in the confirming dialog, whose title is the `clearTitle` text, also used as the
   * button's label.
   */
  readonly clearMessage: TextKey
  /**
   * Takes the container as an argument because the records are module constants and belong to no
   * single container.
   */
  readonly clear: (container: AppContainer) => void
  /**
   * The remote config key handed to the ad slot, a separate one for each list.
   */
  readonly adKey: string
  readonly gridKey: string
  readonly analyticsScreen: AnalyticsScreenName
  /**
   * Passed on to the list body, so that a tap on a song is handled as one from this particular
   * list.
   */
  readonly variant: SongTapVariant
}

/**
 * `satisfies` checks each entry against the interface while `as const` keeps the exact keys, so a
 * misspelt `historyLists` entry is a type error where it is used.
 */
export const historyLists = {
  mostPlayed: {
    screen: 'MostPlayedAudiosView',
    songs: mostPlayedAudiosProvider,
    viewModeProvider: mostPlayedViewModeProvider,
    title: 'mostPlayed',
    emptyIcon: materialIcons.barChart,
    emptyText: 'noMostPlayedSongsYet',
    clearTitle: 'clearMostPlayed',
    clearMessage: 'clearMostPlayedConfirmation',
    // The list and every play count: the next play of any song counts 1.
    clear: (container) => container.set(mostPlayedAudiosProvider.notifier).clearMostPlayed(),
    adKey: 'mostly_played_screen_ad',
    gridKey: 'mostPlayedGridView',
    analyticsScreen: AnalyticsScreens.mostPlayedAudiosView,
    variant: songTapVariants.mostPlayed,
  },
  recentPlayed: {
    screen: 'RecentPlayedAudiosView',
    songs: recentAudiosProvider,
    viewModeProvider: recentViewModeProvider,
    title: 'recentPlayed',
    emptyIcon: materialIcons.history,
    emptyText: 'noRecentlyPlayedAudios',
    clearTitle: 'clearRecentAudios',
    clearMessage: 'clearRecentAudiosConfirmation',
    // Touches the recent list alone; the most played songs and their counts are kept by another
    // notifier.
    clear: (container) => container.set(recentAudiosProvider.notifier).clearRecentSongs(),
    adKey: 'recently_played_screen_ad',
    gridKey: 'recentGridView',
    analyticsScreen: AnalyticsScreens.recentPlayedAudiosView,
    variant: songTapVariants.recentPlayed,
  },
} as const satisfies Record<string, HistoryList>

/**
 * Opaque grey in ARGB order: ff is the alpha, followed by 9e for each of red, green and blue.
 */
const grey = 0xff9e9e9e

/** One whole history list: its songs as rows or cells, played without changing the history, and cleared on request. */
export function HistoryListView({ list }: { list: HistoryList }) {
  // The jotai store of the surrounding provider, which serves as the app container. The clear
  // action has to write to this one, since the screen's songs are read from it.
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const songs = useAtomValue(list.songs)
  // The two halves belong together: `host` goes to the list, which raises the messages, and `view`
  // is rendered at the end of the column, where they appear.
  const snackBar = useSnackBar()

  // The hub below keeps the home frame's inline ad off, so the slot stays off after this screen too.
  const leave = useScreenDeclaration({
    screenName: list.analyticsScreen,
    // These screens only show an interstitial the hub has loaded.
    openingAd: { screenSwitch: 'interstitial_recent_screen' },
    hidesHomeAd: true,
  })
  // Recomputed at each render, so confirming the clear also removes the view mode and clear
  // buttons.
  const empty = songs.length === 0

  return (
    <ScreenColumn screen={list.screen} background={theme.IconBackgroundColor}>
      <AppBar padding="0 8px 0 4px" gap={4}>
        <button type="button" aria-label={lang.back} onClick={leave} style={iconButton}>
          <BackArrow />
        </button>
        <h1 className={`${AppTextClasses.heading} history-list-title`}>{lang[list.title]}</h1>
        {empty ? null : (
          <>
            <ViewModeButton provider={list.viewModeProvider} />
            <button
              type="button"
              aria-label={lang[list.clearTitle]}
              onClick={() =>
                void AppNavigation.showDialog(
                  'ClearHistoryDialog',
                  {
                    title: lang[list.clearTitle],
                    message: lang[list.clearMessage],
                    // Runs on confirmation only; Cancel and Escape close the dialog without
                    // calling it. The container is captured here, so the dialog need not know
                    // which list it clears.
                    onClear: () => list.clear(container),
                  },
                  { label: lang[list.clearTitle] },
                )
              }
              style={iconButton}
            >
              <MaterialIcon path={materialIcons.clearAll} size={24} color={0xffffffff} />
            </button>
          </>
        )}
      </AppBar>
      <div className="history-list-body" style={{ background: theme.BackgroundGradient.css() }}>
        <SongListBody
          shown={songs}
          variant={list.variant}
          viewModeProvider={list.viewModeProvider}
          empty={{
            view: (
              <div data-testid="song-list-empty" className="history-list-empty">
                <MaterialIcon path={list.emptyIcon} size={64} color={grey} />
                <p className="history-list-empty-text">{lang[list.emptyText]}</p>
              </div>
            ),
          }}
          sectionBar={false}
          gridKey={list.gridKey}
          label={lang[list.title]}
          snackBars={snackBar.host}
        />
      </div>
      <HistoryAdSlot iconBackground={theme.IconBackgroundColor} remoteConfigKey={list.adKey} />
      {snackBar.view}
    </ScreenColumn>
  )
}
