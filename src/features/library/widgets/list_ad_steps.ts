import type { AppContainer } from '../../../app/app_container'
import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { appOpenAdProvider } from '../../../services/ads_services/app_open_ad_service'
import { interstitialScreenAdProvider } from '../../../services/ads_services/interstitial_screen_ad_service'
import { remoteConfigServiceProvider } from '../../../services/remote_config/remote_config_service'
import { thresholdNotifierProvider } from '../../../services/threshold/threshold_notifier'
import { isSplashAdProvider } from '../../splashscreen/providers/splash_provider'

/**
 * Reuses an ad held since the splash, never awaited: the app-open ad while the splash's flag is on,
 * one is held and `splashReuse` allows it; otherwise the screen interstitial when the last one it
 * loaded was the splash-language one.
 */
function reuseSplashAd(container: AppContainer, splashReuse: boolean): void {
  const analytics = container.get(analyticsServiceProvider)
  const screenAd = container.set(interstitialScreenAdProvider)
  const appOpen = container.set(appOpenAdProvider)
  if (container.get(isSplashAdProvider) && appOpen.isAdAvailable && splashReuse) {
    analytics.logEvent(AnalyticsEvents.splashReuseAudio)
    void appOpen.showAppOpenAdIfAvailable()
  } else if (screenAd.lastLoadWasSplashLanguage) {
    analytics.logEvent(AnalyticsEvents.intsReuseAudio)
    void screenAd.showScreenAd()
  }
}

/** The threshold record once it is in; starts its load when nothing has yet. */
function thresholdRecord(container: AppContainer) {
  container.set(thresholdNotifierProvider)
  return container.get(thresholdNotifierProvider.future)
}

/** The songs tab's row tap: the remote value "splash_reuse" must be "1". */
export function rowTapAdStep(container: AppContainer): void {
  reuseSplashAd(container, container.get(remoteConfigServiceProvider).getString('splash_reuse') === '1')
}

/** Before the options sheet and after a view-mode change: waits for the threshold record's `splashReuse`. */
export async function optionsAdStep(container: AppContainer): Promise<void> {
  const record = await thresholdRecord(container)
  reuseSplashAd(container, record.splashReuse)
}

/**
 * The view-mode button's ad rule: wait for the threshold record, then start a screen interstitial
 * (never awaited) when its `isInterstitialAdVideoFolderOUT` is on.
 */
export async function viewModeAdStep(container: AppContainer): Promise<void> {
  const record = await thresholdRecord(container)
  if (record.isInterstitialAdVideoFolderOUT) void container.set(interstitialScreenAdProvider).showScreenAd()
}
