import type { AppContainer } from '../../../app/app_container'
import { interstitialScreenAdProvider } from '../../../services/ads_services/interstitial_screen_ad_service'
import { remoteConfigServiceProvider } from '../../../services/remote_config/remote_config_service'
import { offerInterstitialOnOpen } from '../../../shared/ads/screen_ads'

const toolsSwitch = 'interstitial_tools_screen'

/** Shows the held screen interstitial when the tools' switch is on; never loads one, never waits. */
export function showHeldToolsInterstitial(container: AppContainer): void {
  const ads = container.set(interstitialScreenAdProvider)
  if (container.get(remoteConfigServiceProvider).isFlagOn(toolsSwitch) && ads.isAdAvailable)
    void ads.showScreenAd()
}

/**
 * An editor's ad once its first frame is drawn: the held interstitial when the tools' switch is on,
 * else, with ads and interstitials on too, a load for the next tool action.
 */
export function editorOpenAd(container: AppContainer): void {
  const ads = container.set(interstitialScreenAdProvider)
  const remote = container.get(remoteConfigServiceProvider)
  if (remote.isFlagOn(toolsSwitch) && ads.isAdAvailable) void ads.showScreenAd()
  else offerInterstitialOnOpen(container, toolsSwitch, 'interstitialToolsAction')
}

/** An editor's back arrow: with every switch on, the held interstitial, else a load for the tools' screens. */
export function editorBackAd(container: AppContainer): void {
  offerInterstitialOnOpen(container, toolsSwitch, 'interstitialToolsScreen')
}
