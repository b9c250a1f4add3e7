import type { AppContainer } from '../../../app/app_container'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { appOpenAdProvider } from '../../../services/ads_services/app_open_ad_service'
import { interstitialScreenAdProvider } from '../../../services/ads_services/interstitial_screen_ad_service'
import { isSplashAdProvider } from './splash_provider'

/** The events one place logs when it reuses the splash's app-open ad or the language screen's interstitial. */
export interface SplashAdReuseEvents {
  readonly splash: string
  readonly interstitial: string
}

/**
 * Reuses an ad held since the start, never awaited: the app-open ad while the splash's flag is on,
 * one is held and `splashReuse` allows it; otherwise the screen interstitial when the last one it
 * loaded was for the language screen. Each logs its place's event.
 */
export function reuseSplashAd(
  container: AppContainer,
  splashReuse: boolean,
  events: SplashAdReuseEvents,
): void {
  const analytics = container.get(analyticsServiceProvider)
  const appOpen = container.set(appOpenAdProvider)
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
