import type { AppContainer } from '../../app/app_container'
import { isSplashAdProvider } from '../../features/splashscreen/providers/splash_provider'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import type { RemoteConfigKey } from '../remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../remote_config/remote_config_service'
import { appOpenAdProvider } from './app_open_ad_service'
import { interstitialScreenAdProvider } from './interstitial_screen_ad_service'

/**
 * A screen's opening ad, never awaited: the splash's held app-open ad while it may be reused
 * (logging `splashEvent`), else a held screen interstitial when ads, interstitials and the screen's
 * own switch are on.
 */
export function screenOpenAdStep(
  container: AppContainer,
  options: { readonly splashEvent: string; readonly screenSwitch: RemoteConfigKey },
): void {
  const remote = container.get(remoteConfigServiceProvider)
  const appOpen = container.set(appOpenAdProvider)
  const screenAd = container.set(interstitialScreenAdProvider)
  if (container.get(isSplashAdProvider) && appOpen.isAdAvailable && remote.isFlagOn('splash_reuse')) {
    container.get(analyticsServiceProvider).logEvent(options.splashEvent)
    void appOpen.showAppOpenAdIfAvailable()
  } else if (
    remote.isFlagOn('ad_enabled') &&
    remote.isFlagOn('interstitial_ad_enabled') &&
    remote.isFlagOn(options.screenSwitch) &&
    screenAd.isAdAvailable
  )
    void screenAd.showScreenAd()
}
