import type { AdsSettings } from '../../../../protocol/ads'
import type { FullScreenAds } from '../../../platform/ads/full_screen_ads'
import type { RemoteValues } from '../../../platform/remote_config/remote_config'
import { frameTestContainer, recordingNavigator } from './frame_test_container'

/** Ads, interstitials and the gap on, with the window and gap of the built-in defaults. */
export const interstitialsOn: RemoteValues = { ad_enabled: '1', interstitial_ad_enabled: '1' }

/** Full-screen ads whose every load fills with an ad that fails to show. */
export const adsThatFailToShow: FullScreenAds = {
  load: async ({ unitId }) => ({
    unitId,
    show: async (callbacks = {}) => {
      callbacks.onFailedToShow?.('The ad could not be shown.')
      return 'failed'
    },
    dispose: () => {},
  }),
}

/** A frame container over a memory test network whose loads fill unless `ads` says otherwise. */
export async function adServiceContainer(
  remote: RemoteValues,
  ads: Partial<AdsSettings> = {},
  fullScreenAds?: FullScreenAds,
) {
  const frame = await frameTestContainer({
    remote,
    ads,
    ...(fullScreenAds === undefined ? {} : { ports: { fullScreenAds } }),
  })
  const navigator = recordingNavigator()
  /** The unit of each load the network answered, oldest first. */
  const loadedUnits = () =>
    frame.ads.network
      .adLog()
      .filter((record) => record.event === 'load' || record.event === 'loadFailed')
      .map((record) => record.unitId)
  /** Runs `show`, closes the ad it puts up as a person would, and answers what `show` answered. */
  async function showAndClose(show: () => Promise<boolean>): Promise<boolean> {
    const shown = show()
    for (let turn = 0; turn < 20 && frame.ads.screen.showing().length === 0; turn += 1)
      await Promise.resolve()
    frame.ads.screen.closeTop()
    return shown
  }
  return { ...frame, navigator, loadedUnits, showAndClose }
}
