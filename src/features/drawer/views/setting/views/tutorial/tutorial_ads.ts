import type { AppContainer } from '../../../../../../app/app_container'
import { AnalyticsEvents } from '../../../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../../../firebase/firebase_services/analytics_service'
import { appOpenAdProvider } from '../../../../../../services/ads_services/app_open_ad_service'
import { interstitialScreenAdProvider } from '../../../../../../services/ads_services/interstitial_screen_ad_service'
import {
  thresholdNotifierProvider,
  thresholdReadTimeoutMs,
} from '../../../../../../services/threshold/threshold_notifier'
import type { ThresholdState } from '../../../../../../services/threshold/threshold_state'
import { isSplashAdProvider } from '../../../../../../shared/ads/is_splash_ad_provider'
import { withTimeout } from '../../../../../../utils/with_timeout'

/**
 * The threshold record for a Next tap. Its own read gives up after a while, and so does this wait,
 * so that a first-run user, whose only way on is Next, is never held.
 */
export async function recordForNext(container: AppContainer): Promise<ThresholdState | undefined> {
  // Starts the record's load, should nothing watch it yet.
  container.set(thresholdNotifierProvider)
  const record: Promise<ThresholdState | undefined> = container.get(thresholdNotifierProvider.future)
  return withTimeout(record, 2 * thresholdReadTimeoutMs, () => undefined)
}

/**
 * The ad a Next tap may offer, as the threshold record decides: the app-open ad the splash left,
 * else the screen interstitial. Never waits for an ad; without a record, offers none.
 */
export async function runNextAds(container: AppContainer): Promise<void> {
  const record = await recordForNext(container)
  if (record === undefined) return
  const appOpen = container.set(appOpenAdProvider)
  if (container.get(isSplashAdProvider) && appOpen.isAdAvailable && record.splashReuse) {
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.splashReuseTut)
    void appOpen.showAppOpenAdIfAvailable()
  } else if (record.startupInterstitialLanguage) {
    void container.set(interstitialScreenAdProvider).showScreenAd()
  }
}
