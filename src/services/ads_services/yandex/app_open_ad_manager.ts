import { atom } from 'jotai'
import { platformProvider } from '../../../app/app_platform'
import type { FullScreenAd } from '../../../platform/ads/full_screen_ads'
import { logLine } from '../../../shared/app_log/app_log'
import type { ProviderAccess } from '../../../shared/providers/provider_support'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { errorText } from '../../../utils/error_text'
import { appOpenAdFailedProvider, appOpenAdLoadedProvider, isAdBeingShownProvider } from '../app_open_flags'
import { showFullScreen } from '../full_screen_show'
import { networkProvider } from '../units/network_provider'

const heldAd = atom<FullScreenAd | null>(null)
const loading = atom(false)
const showing = atom(false)

/** The second network's app-open ads; availability is told back through `setAdAvailable`. */
export class AppOpenAdManager {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly setAdAvailable: (available: boolean) => void,
    private readonly log: (line: string) => void = logLine,
  ) {}

  /** Loads one ad from the splash or the resume unit; a new ad takes the held one's place. */
  async loadAppOpenAd(isSplash: boolean): Promise<void> {
    const { get, set } = this.ref
    if (get(loading)) return
    set(loading, true)
    const networks = isSplash ? networkProvider.splashAppOpenNetworks : networkProvider.appOpenNetworks
    try {
      const ad = await get(platformProvider).fullScreenAds.load({
        network: 'second',
        format: 'appOpen',
        unitId: networks[0]?.adUnitId ?? '',
      })
      get(heldAd)?.dispose()
      set(heldAd, ad)
      this.setAdAvailable(true)
      afterNextFrame(() => set(appOpenAdLoadedProvider, true))
    } catch (error) {
      this.log(`Yandex app open ad failed to load: ${errorText(error)}`)
      afterNextFrame(() => set(appOpenAdFailedProvider, true))
    } finally {
      set(loading, false)
    }
  }

  /**
   * Shows the held ad unless none is held or one is on screen; answers whether it came on screen.
   * When it did, `onAdGone` runs once it has gone, closed or failed.
   */
  showAdIfAvailable(onAdGone: () => void = () => {}): Promise<boolean> {
    const { get, set } = this.ref
    const ad = get(heldAd)
    if (ad === null || get(showing)) return Promise.resolve(false)
    set(showing, true)
    const { started, ended } = showFullScreen(ad)
    void started.then((shown) => shown && set(isAdBeingShownProvider, true))
    void ended.then(({ outcome, wasShown }) => {
      if (outcome === 'failed') afterNextFrame(() => set(appOpenAdFailedProvider, true))
      set(isAdBeingShownProvider, false)
      set(showing, false)
      set(heldAd, null)
      this.setAdAvailable(false)
      if (wasShown) onAdGone()
    })
    return started
  }
}
