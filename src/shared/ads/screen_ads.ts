import type { AppContainer } from '../../app/app_container'
import { interstitialScreenAdProvider } from '../../services/ads_services/interstitial_screen_ad_service'
import type { RemoteConfigKey } from '../../services/remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../../services/remote_config/remote_config_service'

/** How long after a tap that leaves a screen its interstitial is offered, in ms. */
export const leaveAdDelayMs = 200

/**
 * A screen's interstitial as it opens: when "ad_enabled", "interstitial_ad_enabled" and `switchKey`
 * are all "1", shows a held one, else loads one for `placement` (a screen without one never loads).
 * Nothing waits for the ad.
 */
export function offerInterstitialOnOpen(
  container: AppContainer,
  switchKey: RemoteConfigKey,
  placement?: string,
): void {
  const remote = container.get(remoteConfigServiceProvider)
  if (
    !(
      remote.isFlagOn('ad_enabled') &&
      remote.isFlagOn('interstitial_ad_enabled') &&
      remote.isFlagOn(switchKey)
    )
  )
    return
  const service = container.set(interstitialScreenAdProvider)
  if (service.isAdAvailable) void service.showScreenAd()
  else if (placement !== undefined) void service.loadScreenAd(placement)
}

/** After a leaving tap: `delayMs` later, when `switchKey` was "1" at the tap, offers the screen interstitial. */
export function interstitialAfterTap(
  container: AppContainer,
  switchKey: RemoteConfigKey,
  delayMs = leaveAdDelayMs,
): void {
  const on = container.get(remoteConfigServiceProvider).isFlagOn(switchKey)
  const service = container.set(interstitialScreenAdProvider)
  setTimeout(() => {
    if (on) void service.showScreenAd()
  }, delayMs)
}
