/*
 * Draws the frame around the music player: a top bar, two pages and an ad slot. One page
 * controller joins the parts: the tab buttons move it, the page view is bound to it, and its
 * current page decides which tab is lit and whether the heart is shown. The pages are reached by
 * route name, and playback state is read by the heart alone, from the audio player provider. A tap
 * on the heart goes to the favourites notifier, and the outcome comes back up to the frame as a
 * snack bar message.
 */
import { useAtomValue, useStore } from 'jotai'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextStyles, appFontFamily } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import { AnalyticsEvents, AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../router/app_navigation'
import { useEntryDeclaration } from '../../router/app_navigator'
import { RouteView } from '../../router/route_view'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { CommonAdWidget } from '../../services/ads_services/common_ad_widget'
import { useLang } from '../../services/localization/localization_mixin'
import { useSnackBar } from '../../widgets/snack_bar'
import { SvgPicture } from '../../widgets/svg_picture'
import { appLog } from '../app_log/app_log'
import { audioPlayerProvider } from '../audio_player_provider/audio_player_provider'
import { favouritesProvider } from '../favourites/favourites_provider'
import type { SongRecord } from '../songs/song_record'
import { themeProvider } from '../theme/theme_provider'
import { PageView, usePageController } from './widgets/pager'
import './player_navigation_view.css'

/**
 * Shared by the selected tab's text and its underline, so the two match.
 */
const amber = cssColor(AccentColors.amber)
/**
 * Background of the "added" and "removed" messages; a failure takes `AccentColors.failureSnackBar`
 * instead.
 */
const snackBarColor = 0xff323232

export interface PlayerNavigationViewProps {
  /** The list that was playing when the player was opened; kept for the caller's records. */
  playlist: readonly SongRecord[]
  /** The index the player page uses until the engine reports one. */
  index: number
  /** The page asked for; the frame always opens on the player page. */
  page: number
}

/**
 * The full-screen music player: the player page and the queue page, turned by a swipe or by the
 * two tab buttons; the skin button and, on the player page, the playing song's favourite toggle;
 * one inline ad slot under the pages. It shows playback and never starts it.
 */
export function PlayerNavigationView({ index }: PlayerNavigationViewProps) {
  // Of the props just `index` is read here; it is passed on to the player page as its
  // `fallbackIndex`.
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const pages = usePageController(2)
  // Page 0 is the player and page 1 the queue. The tab numbers, the heart's condition and
  // `renderPage` all rely on this numbering, so reordering the pages means changing all three.
  const page = pages.page
  const snackBar = useSnackBar()

  useEntryDeclaration({ screenName: AnalyticsScreens.playerNavigationView })

  // Called as a plain function, not rendered as `<tab>`: a component defined inside this one would
  // be a new type at each render, and React would remount its button and lose keyboard focus.
  const tab = (number: number, text: string) => {
    const selected = number === page
    // The unselected tab keeps a transparent border of the same 2px, so its text does not shift
    // when the selection moves.
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => pages.animateToPage(number)}
        className="player-frame-tab"
        style={{
          ...AppTextStyles.titleTextStyle(context, { color: selected ? amber : '#ffffff' }),
          borderBottom: selected ? `2px solid ${amber}` : '2px solid transparent',
        }}
      >
        {text}
      </button>
    )
  }

  // Passed as both stops of the ad's container and label gradients, which makes each a flat colour
  // that follows the theme.
  const faded = cssColor(theme.iconBgColor, 0.6)
  // The ad slot sits beside the page view, not inside a page, so turning pages leaves it mounted.
  // The snack bar is also drawn by the frame: the heart goes away on the queue page, and a toggle
  // still being stored at that moment can report its result all the same.
  return (
    <AdOverlay
      child={
        <div
          data-testid="player-navigation-view"
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: '#2c2c2c',
            fontFamily: appFontFamily,
          }}
        >
          <header className="player-frame-bar">
            <button
              type="button"
              aria-label={lang.back}
              className="player-frame-icon"
              onClick={() => AppNavigation.pop()}
            >
              <svg
                width={24}
                height={24}
                viewBox="0 0 24 24"
                aria-hidden
                fill="none"
                stroke="#ffffff"
                strokeWidth={2}
              >
                <path d="m12 19-7-7 7-7M19 12H5" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
            <div role="tablist" className="player-frame-tabs">
              {tab(0, lang.album)}
              {tab(1, lang.queue)}
            </div>
            <button
              type="button"
              aria-label={lang.playerSkin}
              className="player-frame-icon"
              onClick={() => void AppNavigation.push('PlayerSkinSelectionView')}
            >
              <SvgPicture asset="assets/icons/skin_Icon.svg" height={25} />
            </button>
            {page === 0 ? (
              <FavouriteToggle
                showSnack={(text, failed) =>
                  snackBar.host.showSnackBar({
                    text,
                    backgroundColor: failed ? AccentColors.failureSnackBar : snackBarColor,
                    durationMs: 700,
                  })
                }
              />
            ) : (
              <span className="player-frame-bar-end-gap" />
            )}
          </header>
          <div className="player-frame-pages">
            <PageView
              controller={pages}
              renderPage={(number) => (
                <div role="tabpanel" data-testid={`player-page-${number}`} className="player-frame-page">
                  {number === 0 ? (
                    <RouteView name="MusicPlayerTabView" props={{ fallbackIndex: index }} />
                  ) : (
                    <RouteView name="QueueTabView" />
                  )}
                </div>
              )}
            />
          </div>
          <div className="player-frame-ad">
            <CommonAdWidget
              remoteConfigKey="player_screen_ad"
              nativePlacement="nativePlayer"
              bannerPlacement=""
              containerGradient={[faded, faded]}
              callToActionGradient={[0xffffae0d, 0xffffae0d]}
              adLabelGradient={[faded, faded]}
            />
          </div>
          {snackBar.view}
        </div>
      }
    />
  )
}

/**
 * The playing song's heart: filled for a favourite. A tap waits for the store and says what it did;
 * a store that failed is reported as a failure, and nothing was changed. Absent with no song.
 */
function FavouriteToggle({ showSnack }: { showSnack: (text: string, failed: boolean) => void }) {
  // The store itself, because the tap handler runs outside rendering: it fetches the notifier and
  // the analytics service when needed, without subscribing this button to them.
  const container = useStore()
  const lang = useLang()
  const state = useAtomValue(audioPlayerProvider)
  const favourites = useAtomValue(favouritesProvider)
  const list = state.activeList
  // A negative index means no song. An index past the end gives `undefined` as well, for example 3
  // in a list of three songs.
  const song = state.currentIndex >= 0 ? list[state.currentIndex] : undefined
  // This return has to stay below the hooks above, since React needs the same hooks to run at
  // every render, with or without a song.
  if (song === undefined) return null
  // Follows the provider's set, which the notifier changes before it writes and puts back if the
  // write fails. The heart can therefore turn before the message appears, and turn back on a
  // failure.
  const isFavourite = favourites.has(song._id)
  const onTap = async () => {
    // Works on the song shown when the button was tapped, even if playback moves on during the
    // wait. Load and write errors come back as the outcome `failed` rather than as a rejection, so
    // they are handled below and not by a catch.
    const toggle = await container.set(favouritesProvider.notifier).toggleFavourite(song._id)
    const analytics = container.get(analyticsServiceProvider)
    // Decided by the outcome and not by `isFavourite`, which dates from the render that was
    // tapped. Toggles are queued, so two quick taps may both have seen an empty heart, yet the
    // first answers `added` and the second `removed`. A failure logs an error and sends no
    // analytics event.
    if (toggle.outcome === 'failed') {
      appLog.error(`Favourite of song ${song._id} could not be stored: ${String(toggle.error)}`, toggle.error)
      showSnack(lang.unexpectedError, true)
    } else if (toggle.outcome === 'removed') {
      showSnack(lang.removeFromFavourites, false)
      analytics.logEvent(AnalyticsEvents.favoriteRemoved)
    } else {
      showSnack(lang.addToFavourites, false)
      analytics.logEvent(AnalyticsEvents.favoriteMarked)
    }
  }
  // The label names what a tap will do, while `aria-pressed` tells the present state; both turn
  // together with the icon.
  return (
    <button
      type="button"
      aria-label={isFavourite ? lang.removeFromFavourites : lang.addToFavourites}
      aria-pressed={isFavourite}
      className="player-frame-icon"
      onClick={() => void onTap()}
    >
      <SvgPicture
        asset={isFavourite ? 'assets/icons/filled_Favourite_Ic.svg' : 'assets/icons/favourite_Ic.svg'}
        height={27}
      />
    </button>
  )
}
