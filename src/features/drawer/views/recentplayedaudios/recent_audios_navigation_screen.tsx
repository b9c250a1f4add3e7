/*
 * Shows the recently played and the most played songs as two carousels on one screen, or a
 * permission page while audio may not be read. Both lists come from subscribed providers, and a
 * tapped card hands its complete list to a single shared tap handler, so the playlist goes beyond
 * the visible cards. Arrows and see-all cards open the full lists by screen name. A screen
 * declaration ties the ads on opening and leaving to the screen and supplies the back action, and
 * remote config decides where the ad slot sits.
 */
import { useAtomValue, useStore } from 'jotai'
import type { AppContainer } from '../../../../app/app_container'
import { AnalyticsEvents, AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../router/app_navigation'
import { useScreenDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { interstitialScreenAdProvider } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { useLang } from '../../../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../../../services/remote_config/remote_config_service'
import { songTapVariants } from '../../../../shared/audio_player_provider/song_tap/song_tap_variants'
import { useSongTap } from '../../../../shared/audio_player_provider/song_tap/use_song_tap'
import { mostPlayedAudiosProvider } from '../../../../shared/listening_history/most_played_audios_provider'
import { recentAudiosProvider } from '../../../../shared/listening_history/recent_audios_provider'
import { permissionGrantedProvider } from '../../../../shared/permissions/permission_provider'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { CentredTitleBar } from '../../../../widgets/list_toolbar/app_bar'
import { MiniBarPlaces } from '../../../../widgets/mini_bar/mini_bar_places'
import { PermissionPage } from '../../../../widgets/screen/permission_prompt'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { HistoryAdSlot } from './history_ad_slot'
import { HistoryCarousel } from './widgets/history_carousel'
import './recent_audios_navigation_screen.css'

/**
 * Used twice: its value decides the slot's position here, and the key itself goes to the slot.
 */
const adKey = 'recent_screen_ad'
/**
 * One switch governs the interstitial on opening, on leaving and on a card tap.
 */
const interstitialSwitch = 'interstitial_recent_screen'
/** Empty space after the last carousel, so the mini bars never cover it. */
const endSpace = 210

/** A song card's tap: a held screen interstitial when the screen's switch is on; never awaited. */
function cardTapAdStep(container: AppContainer): void {
  const service = container.set(interstitialScreenAdProvider)
  // Both conditions are needed: with the switch off or no ad held, the tap goes on without one,
  // and none is loaded here. `void` lets the song start without waiting for the ad.
  if (container.get(remoteConfigServiceProvider).isFlagOn(interstitialSwitch) && service.isAdAvailable)
    void service.showScreenAd()
}

/** The two history lists at a glance: the first six recently and most played songs. */
export function RecentAudiosNavigationScreen() {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  // Subscribed, so granting the permission on the page below replaces it with the carousels
  // without reopening the screen.
  const granted = useAtomValue(permissionGrantedProvider)
  const recent = useAtomValue(recentAudiosProvider)
  const mostPlayed = useAtomValue(mostPlayedAudiosProvider)
  const snackBar = useSnackBar()
  // Compared as a string: '7' selects the bottom bar, and any other value leaves the slot at the
  // top of the scroll view. Read with `get` and not subscribed, so a new value takes effect at the
  // next render.
  const inBottomBar = container.get(remoteConfigServiceProvider).getString(adKey) === '7'

  // The returned `leave` is the back arrow's action. With the lists shown, the leaving ad comes
  // after a delay; from the permission page it comes at once.
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.recentAudiosNavigationScreen,
    openingAd: {
      splashEvent: AnalyticsEvents.splashReuseRecent,
      screenSwitch: interstitialSwitch,
      placement: 'interstitialRecent',
    },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: interstitialSwitch, timing: 'afterDelay', timingWithoutPermission: 'atOnce' },
  })

  // One rule for both carousels: a tap on one cancels the other's within 200 ms.
  const tap = useSongTap(songTapVariants.recentHubRecent, {
    snackBars: snackBar.host,
    // Evaluated at each tap, so an ad that has become available since the hub opened is taken into
    // account.
    adStep: () => cardTapAdStep(container),
  })
  // Opened by name, so this screen does not import the full lists.
  const openRecent = () => void AppNavigation.push('RecentPlayedAudiosView')
  const openMostPlayed = () => void AppNavigation.push('MostPlayedAudiosView')
  // A single element placed in one of two spots below. The two conditions exclude each other, and
  // both spots need the permission, so the permission page has no slot.
  const slot = <HistoryAdSlot iconBackground={theme.IconBackgroundColor} remoteConfigKey={adKey} />

  return (
    <AdOverlay
      child={
        <ScreenColumn screen="RecentAudiosNavigationScreen">
          <CentredTitleBar {...(granted ? { title: lang.recent } : {})} onBack={leave} />
          <div className="recent-hub-frame">
            {granted ? (
              <>
                <div data-testid="recent-hub-body" className="recent-hub-body">
                  {inBottomBar ? null : slot}
                  <HistoryCarousel
                    testId="recent-carousel"
                    heading={lang.recentPlayed}
                    songs={recent}
                    emptyText={lang.noRecentAudios}
                    seeAllText={`${lang.seeAll} >`}
                    onSongTap={(song) => tap(song, recent, { variant: songTapVariants.recentHubRecent })}
                    onSeeAll={openRecent}
                  />
                  <HistoryCarousel
                    testId="most-played-carousel"
                    heading={lang.mostPlayed}
                    songs={mostPlayed}
                    emptyText={lang.noMostPlayedAudios}
                    seeAllText={`${lang.seeAll}>`}
                    onSongTap={(song) =>
                      tap(song, mostPlayed, { variant: songTapVariants.recentHubMostPlayed })
                    }
                    onSeeAll={openMostPlayed}
                  />
                  <div style={{ height: endSpace }} />
                </div>
                <MiniBarPlaces />
              </>
            ) : (
              <PermissionPage />
            )}
          </div>
          {granted && inBottomBar ? slot : null}
          {snackBar.view}
        </ScreenColumn>
      }
    />
  )
}
