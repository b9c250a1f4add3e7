import type { AppContainer } from '../../app/app_container'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { isSplashAdProvider } from '../../shared/ads/is_splash_ad_provider'
import { offerInterstitialOnOpen } from '../../shared/ads/screen_ads'
import type { RemoteConfigKey } from '../remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../remote_config/remote_config_service'
import { appOpenAdProvider } from './app_open_ad_service'

export interface ScreenOpenAdOptions {
  /** Logged when the splash's app-open ad is reused; a screen without one never reuses it. */
  readonly splashEvent?: string
  /** The screen's own interstitial switch. */
  readonly screenSwitch: RemoteConfigKey
  /** Where no interstitial is held, one is loaded for this placement; without it nothing is loaded. */
  readonly placement?: string
}

/**
 * A screen's opening ad, never awaited: for a screen that names its `splashEvent`, the splash's held
 * app-open ad while it may be reused (logging the event); else, when ads, interstitials and the
 * screen's own switch are on, a held screen interstitial, or a load for `placement` when none is
 * held and the screen names one.
 */
export function screenOpenAdStep(container: AppContainer, options: ScreenOpenAdOptions): void {
  const { splashEvent, screenSwitch, placement } = options
  if (splashEvent === undefined || !reuseSplashAppOpenAd(container, splashEvent))
    offerInterstitialOnOpen(container, screenSwitch, placement)
}

/** Shows the splash's held app-open ad while it may be reused, logging `event`; answers whether it did. */
function reuseSplashAppOpenAd(container: AppContainer, event: string): boolean {
  const appOpen = container.set(appOpenAdProvider)
  const reusable =
    container.get(isSplashAdProvider) &&
    appOpen.isAdAvailable &&
    container.get(remoteConfigServiceProvider).isFlagOn('splash_reuse')
  if (!reusable) return false
  container.get(analyticsServiceProvider).logEvent(event)
  void appOpen.showAppOpenAdIfAvailable()
  return true
}
