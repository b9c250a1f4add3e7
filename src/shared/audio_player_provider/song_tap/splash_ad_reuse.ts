import type { AppContainer } from '../../../app/app_container'
import { isSplashAdProvider } from '../../../features/splashscreen/providers/splash_provider'
import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { appOpenAdProvider } from '../../../services/ads_services/app_open_ad_service'
import { interstitialScreenAdProvider } from '../../../services/ads_services/interstitial_screen_ad_service'
import { remoteConfigServiceProvider } from '../../../services/remote_config/remote_config_service'

/**
 * Shows an ad held since the start, without waiting for it: the splash's app-open ad while it may be
 * reused ("splash_reuse" is "1"), else the interstitial last loaded for the language screen. Each
 * logs its own event.
 */
export function reuseSplashAd(
  container: AppContainer,
  events: { readonly splash: string; readonly interstitial: string },
): void {
  const analytics = container.get(analyticsServiceProvider)
  const appOpen = container.set(appOpenAdProvider)
  const splashReuse = container.get(remoteConfigServiceProvider).isFlagOn('splash_reuse')
  if (container.get(isSplashAdProvider) && appOpen.isAdAvailable && splashReuse) {
    analytics.logEvent(events.splash)
    void appOpen.showAppOpenAdIfAvailable()
    return
  }
  const screenAd = container.set(interstitialScreenAdProvider)
  if (screenAd.lastLoadWasSplashLanguage) {
    analytics.logEvent(events.interstitial)
    void screenAd.showScreenAd()
  }
}

/** The songs tab's ad step before a row tap plays. */
export const songTapAdStep = (container: AppContainer): void =>
  reuseSplashAd(container, {
    splash: AnalyticsEvents.splashReuseAudio,
    interstitial: AnalyticsEvents.intsReuseAudio,
  })
