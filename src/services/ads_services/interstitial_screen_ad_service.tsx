import { atom } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { FullScreenAd } from '../../platform/ads/full_screen_ads'
import { AppNavigation } from '../../router/app_navigation'
import { logLine } from '../../shared/app_log/app_log'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { errorText } from '../../utils/error_text'
import { canRequestAds } from '../consent/initialization_helper'
import { AdStateWrites, adStateProvider } from './ad_state_provider'
import { allOn, onMobileOrWifi } from './ad_switches'
import { insideInterstitialGap, pacingWindow } from './interstitial_pacing'
import { AdHelper } from './units/ad_helper'
import { type AdUnitKey, screenInterstitialKeys } from './units/ad_unit_keys'
import { InterstitialAdServiceYandex } from './yandex/interstitial_ad_service_yandex'

export interface ShowScreenAdOptions {
  onAdDismissed?: () => void
  /** Shows the ad-loading screen for 1500 ms first; true unless given. */
  showLoading?: boolean
}

const heldAd = atom<FullScreenAd | null>(null)
const available = atom(false)
const splashLanguage = atom(false)
const loading = atom(false)
const pacing = pacingWindow('screenInterstitialWindow')

/**
 * The per-screen interstitial: one held ad of either network, paced by the shared gap since the last
 * interstitial and by the dismissed ads of its window.
 */
export class InterstitialScreenAdService {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: (line: string) => void = logLine,
  ) {
    if (!pacing.isOpen(ref.get, ref.set)) pacing.open(ref.get, ref.set)
  }

  /** True while a loaded interstitial of either network is held. */
  get isAdAvailable(): boolean {
    return this.ref.get(available)
  }

  /** Whether the held ad was loaded for "interstitialSplashLanguage"; cleared when it is dismissed. */
  get lastLoadWasSplashLanguage(): boolean {
    return this.ref.get(splashLanguage)
  }

  /** Whether the window, the gap and the held ad allow a load now, and ads are on. */
  canLoadScreenAd(): boolean {
    return this.pacingAllows() && this.ref.get(heldAd) === null && allOn(this.ref.get, 'ad_enabled')
  }

  /** Whether the window and the gap allow a show now, an ad is held, and ads are on. */
  canShowScreenAd(): boolean {
    return this.pacingAllows() && this.ref.get(heldAd) !== null && allOn(this.ref.get, 'ad_enabled')
  }

  /** Loads one interstitial for `placement` when the switches, the pacing and the connection allow it. */
  async loadScreenAd(placement: string): Promise<void> {
    const { get, set } = this.ref
    if (!this.canLoadScreenAd() || get(loading) || get(heldAd) !== null) return
    if (!allOn(get, 'ad_enabled', 'interstitial_ad_enabled')) return
    set(loading, true)
    try {
      if (!(await onMobileOrWifi(get, this.log))) return
      if (this.secondNetworkOn()) {
        set(loading, false)
        await this.secondNetwork().yandexLoadInterstitialAd()
        return
      }
      await this.loadFirstNetwork(placement)
    } finally {
      set(loading, false)
    }
  }

  /**
   * Shows the held ad, after the loading screen unless `showLoading` is false. Answers true once it
   * was shown and dismissed (then `onAdDismissed` runs); false when nothing was shown or the show
   * failed, and then the ad state is back to its defaults.
   */
  async showScreenAd({ onAdDismissed, showLoading = true }: ShowScreenAdOptions = {}): Promise<boolean> {
    const { get, set } = this.ref
    const secondNetwork = this.secondNetworkOn() && get(available)
    if (!secondNetwork && !this.canShowScreenAd()) return false
    if (showLoading) await AppNavigation.push('AdLoadingScreen')
    set(adStateProvider, AdStateWrites.interstitialShowing())
    const shown = secondNetwork ? await this.showSecondNetwork() : await this.showFirstNetwork()
    set(adStateProvider, shown ? AdStateWrites.interstitialDismissed() : AdStateWrites.interstitialFailed())
    if (shown) onAdDismissed?.()
    return shown
  }

  private pacingAllows(): boolean {
    const { get, set } = this.ref
    return !pacing.isFull(get, set) && !insideInterstitialGap(get)
  }

  private secondNetworkOn(): boolean {
    return allOn(this.ref.get, 'sdk_yandex', 'sdk_yandex_interstitial')
  }

  private secondNetwork(): InterstitialAdServiceYandex {
    return new InterstitialAdServiceYandex(this.ref, (value) => this.ref.set(available, value), this.log)
  }

  private async loadFirstNetwork(placement: string): Promise<void> {
    const { get, set } = this.ref
    const key: AdUnitKey = screenInterstitialKeys.includes(placement as AdUnitKey)
      ? (placement as AdUnitKey)
      : 'interstitialRecent'
    const unitId = AdHelper._getAdUnitId(key) ?? ''
    try {
      const ad = await get(platformProvider).fullScreenAds.load({
        network: 'first',
        format: 'interstitial',
        unitId,
        nonPersonalized: !(await canRequestAds(this.ref)),
      })
      set(heldAd, ad)
      set(available, true)
      set(splashLanguage, key === 'interstitialSplashLanguage')
    } catch (error) {
      this.log(`Screen ad for ${placement} failed to load: ${errorText(error)}`)
      set(available, false)
      set(heldAd, null)
    }
  }

  private async showFirstNetwork(): Promise<boolean> {
    const { get, set } = this.ref
    const ad = get(heldAd)
    const outcome = ad === null ? 'failed' : await ad.show()
    ad?.dispose()
    set(heldAd, null)
    set(available, false)
    if (outcome === 'dismissed') {
      set(splashLanguage, false)
      pacing.update(get, set, (counts) => ({ shown: counts.shown + 1 }))
    }
    return outcome === 'dismissed'
  }

  private showSecondNetwork(): Promise<boolean> {
    return this.secondNetwork().yandexShowInterstitialAd(() => {})
  }
}

/** `container.set(interstitialScreenAdProvider)` answers the service bound to the container. */
export const interstitialScreenAdProvider = atom(
  null,
  (get, set) => new InterstitialScreenAdService({ get, set }),
)
interstitialScreenAdProvider.debugLabel = 'interstitialScreenAdProvider'
