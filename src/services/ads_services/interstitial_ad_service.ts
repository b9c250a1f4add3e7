import { atom } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { FullScreenAd } from '../../platform/ads/full_screen_ads'
import { logLine } from '../../shared/app_log/app_log'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { errorText } from '../../utils/error_text'
import { canRequestAds } from '../consent/initialization_helper'
import { AdStateWrites, adStateProvider } from './ad_state_provider'
import { allOn, onMobileOrWifi, remoteInt } from './ad_switches'
import { insideInterstitialGap, pacingWindow } from './interstitial_pacing'
import { AdHelper } from './units/ad_helper'
import { type AdUnitKey, countedInterstitialKeys } from './units/ad_unit_keys'

const heldAd = atom<FullScreenAd | null>(null)
const loading = atom(false)
const gapUntil = atom<number | undefined>(undefined)
const pacing = pacingWindow('countedInterstitialWindow')

/**
 * The counted general interstitial behind the home frame's ad gate: loads and shows counted per
 * window, and a gap of "ad_gap_in_seconds" after every dismissed ad and every failed load.
 */
export class InterstitialAdService {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: (line: string) => void = logLine,
  ) {
    if (!pacing.isOpen(ref.get, ref.set)) pacing.open(ref.get, ref.set)
  }

  /** Set while a loaded ad is held. */
  get isLoaded(): boolean {
    return this.ref.get(heldAd) !== null
  }

  /** Set once the load that fills the window was allowed; cleared when the window closes. */
  get isIntervalExceeded(): boolean {
    return pacing.current(this.ref.get, this.ref.set).intervalExceeded
  }

  /** Set during the gap after a dismissed ad or a failed load. */
  get isGapActive(): boolean {
    const until = this.ref.get(gapUntil)
    return until !== undefined && Date.now() < until
  }

  /** Whether a load may start: ads on, online, no gap, and the window's loads not used up. */
  async canLoadAd(): Promise<boolean> {
    const { get, set } = this.ref
    if (!allOn(get, 'ad_enabled', 'interstitial_ad_enabled')) return this.notLoading()
    if (!(await onMobileOrWifi(get, this.log))) return this.notLoading()
    if (this.isGapActive) return false
    const limit = remoteInt(get, 'ad_interval_value')
    const { loads } = pacing.current(get, set)
    if (limit === loads + 1) pacing.update(get, set, () => ({ intervalExceeded: true }))
    return loads < limit && !this.isLoaded
  }

  /** Whether the window, the gap since the last interstitial and the held ad allow a show now. */
  canShowAd(): boolean {
    const { get, set } = this.ref
    return (
      !pacing.isFull(get, set) && !insideInterstitialGap(get) && this.isLoaded && allOn(get, 'ad_enabled')
    )
  }

  /**
   * Requests one ad for `placement` and returns once the request is made; the ad is held when it
   * arrives. Without `skipChecks` it is paced, and a failed load starts a gap.
   */
  async loadAd(skipChecks: boolean, placement: string): Promise<void> {
    const { get, set } = this.ref
    if (!skipChecks && !(await this.canLoadAd())) return
    if (this.isLoaded || get(loading)) return
    set(loading, true)
    if (!skipChecks) set(gapUntil, undefined)
    const key: AdUnitKey = countedInterstitialKeys.includes(placement as AdUnitKey)
      ? (placement as AdUnitKey)
      : 'interstitialRecent'
    let request: Promise<FullScreenAd>
    try {
      request = get(platformProvider).fullScreenAds.load({
        network: 'first',
        format: 'interstitial',
        unitId: AdHelper._getAdUnitId(key) ?? '',
        nonPersonalized: !(await canRequestAds(this.ref)),
      })
    } catch (error) {
      request = Promise.reject(error)
    }
    void request.then(
      (ad) => this.loadEnded(skipChecks, ad),
      (error: unknown) => {
        this.log(`Interstitial for ${placement} failed to load: ${errorText(error)}`)
        this.loadEnded(skipChecks, null)
      },
    )
  }

  /** Holds what a load brought, counts the load, and starts a gap after a failed one. */
  private loadEnded(skipChecks: boolean, ad: FullScreenAd | null): void {
    const { get, set } = this.ref
    set(heldAd, ad)
    if (ad === null && !skipChecks) this.startGap()
    set(loading, false)
    pacing.update(get, set, (counts) => ({ loads: counts.loads + 1 }))
    if (!skipChecks && !pacing.isOpen(get, set)) pacing.open(get, set)
  }

  /** Shows the held ad; answers true once it was shown and dismissed, false when refused or it failed. */
  async showAd(): Promise<boolean> {
    const { get, set } = this.ref
    const ad = get(heldAd)
    if (ad === null || !this.canShowAd()) return false
    set(adStateProvider, AdStateWrites.interstitialShowing())
    const outcome = await ad.show()
    ad.dispose()
    set(heldAd, null)
    if (outcome !== 'dismissed') {
      set(adStateProvider, AdStateWrites.interstitialFailed())
      return false
    }
    this.startGap()
    pacing.update(get, set, (counts) => ({ shown: counts.shown + 1 }))
    set(adStateProvider, AdStateWrites.interstitialDismissed())
    return true
  }

  private startGap(): void {
    const seconds = Math.max(0, remoteInt(this.ref.get, 'ad_gap_in_seconds'))
    this.ref.set(gapUntil, Date.now() + seconds * 1000)
  }

  private notLoading(): false {
    this.ref.set(loading, false)
    return false
  }
}

/** `container.set(interstitialAdProvider)` answers the service bound to the container. */
export const interstitialAdProvider = atom(null, (get, set) => new InterstitialAdService({ get, set }))
interstitialAdProvider.debugLabel = 'interstitialAdProvider'
