import type { AppContainer } from '../../../app/app_container'
import { interstitialScreenAdProvider } from '../../../services/ads_services/interstitial_screen_ad_service'
import { thresholdNotifierProvider } from '../../../services/threshold/threshold_notifier'
import { leaveAdDelayMs } from '../../../shared/ads/screen_ads'
import { appLog } from '../../../shared/app_log/app_log'
import { showHeldToolsInterstitial } from './tool_screen_ads'

/** The result screen's ad as it opens: a held screen interstitial, when its switch is on. */
export function resultOpenAd(container: AppContainer): void {
  showHeldToolsInterstitial(container)
}

/**
 * The result screen's ad as it is left, when the threshold record allows interstitials: a held one
 * shortly after leaving in the background; for the output, a held one at once, else a load for later.
 */
export function resultLeaveAd(container: AppContainer, toOutput: boolean): void {
  void container
    .get(thresholdNotifierProvider.future)
    .then((record) => {
      if (!(record.isAdEnabled && record.isInterstitialAdsEnabled)) return
      const ads = container.set(interstitialScreenAdProvider)
      if (!toOutput) {
        setTimeout(() => {
          if (ads.isAdAvailable) void ads.showScreenAd()
        }, leaveAdDelayMs)
      } else if (ads.isAdAvailable) void ads.showScreenAd()
      else void ads.loadScreenAd('interstitialV2AConvert')
    })
    .catch((error) => appLog.error(`The result screen's leave ad failed: ${String(error)}`, error))
}
