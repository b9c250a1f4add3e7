import type { AppContainer } from '../../app/app_container'
import { AnalyticsEvents } from '../../firebase/firebase_services/analytics_names'
import { interstitialScreenAdProvider } from '../../services/ads_services/interstitial_screen_ad_service'
import { reuseSplashAd } from '../../services/ads_services/splash_ad_reuse'
import { remoteConfigServiceProvider } from '../../services/remote_config/remote_config_service'
import { thresholdNotifierProvider } from '../../services/threshold/threshold_notifier'

const audioReuse = {
  splash: AnalyticsEvents.splashReuseAudio,
  interstitial: AnalyticsEvents.intsReuseAudio,
}

/** The threshold record once it is in; starts its load when nothing has yet. */
function thresholdRecord(container: AppContainer) {
  container.set(thresholdNotifierProvider)
  return container.get(thresholdNotifierProvider.future)
}

/** The songs tab's row tap: the remote value "splash_reuse" must be "1". */
export function rowTapAdStep(container: AppContainer): void {
  reuseSplashAd(container, container.get(remoteConfigServiceProvider).isFlagOn('splash_reuse'), audioReuse)
}

/** Before the options sheet and after a view-mode change: waits for the threshold record's `splashReuse`. */
export async function optionsAdStep(container: AppContainer): Promise<void> {
  const record = await thresholdRecord(container)
  reuseSplashAd(container, record.splashReuse, audioReuse)
}

/**
 * The view-mode button's ad rule: wait for the threshold record, then start a screen interstitial
 * (never awaited) when its `isInterstitialAdVideoFolderOUT` is on.
 */
export async function viewModeAdStep(container: AppContainer): Promise<void> {
  const record = await thresholdRecord(container)
  if (record.isInterstitialAdVideoFolderOUT) void container.set(interstitialScreenAdProvider).showScreenAd()
}
