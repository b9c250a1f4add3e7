import type { AppContainer } from '../../app/app_container'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { isSplashAdProvider } from '../../shared/ads/is_splash_ad_provider'
import { appOpenAdProvider } from './app_open_ad_service'
import { interstitialScreenAdProvider } from './interstitial_screen_ad_service'

/** The events a reuse logs: one for the splash's app-open ad, one for the language screen's interstitial. */
export interface AdReuseEvents {
  readonly splash: string
  readonly interstitial: string
}

/**
 * Shows an ad held since the start, never awaited: the splash's app-open ad while the splash's flag is
 * on, one is held and `splashReuse` allows it; otherwise the screen interstitial when the last one it
 * loaded was the language screen's. Each logs its own event.
 */
export function reuseSplashAd(container: AppContainer, splashReuse: boolean, events: AdReuseEvents): void {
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
