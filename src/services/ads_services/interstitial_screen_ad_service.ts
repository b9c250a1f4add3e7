import { atom } from 'jotai'
import { logLine } from '../../shared/app_log/app_log'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { adStateProvider } from './ad_state_provider'
import { allOn, noAdNetwork, onMobileOrWifi, remoteInt } from './ad_switches'

export interface ShowScreenAdOptions {
  onAdDismissed?: () => void
  /** Shows the ad-loading screen for 1500 ms first; true unless given. */
  showLoading?: boolean
}

const loading = atom(false)

/**
 * The per-screen interstitial. No ad network is reachable from here: a load that its checks allow
 * fails at once and is logged, so no ad is held and every show answers false.
 */
export class InterstitialScreenAdService {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: (line: string) => void = logLine,
  ) {}

  /** True while a loaded interstitial is held. */
  get isAdAvailable(): boolean {
    return false
  }

  /** Whether the last ad this service loaded was for "interstitialSplashLanguage"; false until one loads. */
  get lastLoadWasSplashLanguage(): boolean {
    return false
  }

  /** Loads one interstitial for `placement` when the switches, the pacing and the connection allow it. */
  async loadScreenAd(placement: string): Promise<void> {
    const { get, set } = this.ref
    if (!allOn(get, 'ad_enabled', 'interstitial_ad_enabled') || this.isAdAvailable || get(loading)) return
    const last = get(adStateProvider).lastAdShownTime
    if (last !== undefined && Date.now() - last < remoteInt(get, 'ad_gap_in_seconds') * 1000) return
    set(loading, true)
    try {
      if (!(await onMobileOrWifi(get, this.log))) return
      this.log(`Screen ad for ${placement} failed to load: ${noAdNetwork}`)
    } finally {
      set(loading, false)
    }
  }

  /** Shows the held ad; answers whether one was shown. None is ever held here. */
  async showScreenAd(_options: ShowScreenAdOptions = {}): Promise<boolean> {
    return this.isAdAvailable
  }
}

/** `container.set(interstitialScreenAdProvider)` answers the service bound to the container. */
export const interstitialScreenAdProvider = atom(
  null,
  (get, set) => new InterstitialScreenAdService({ get, set }),
)
interstitialScreenAdProvider.debugLabel = 'interstitialScreenAdProvider'
