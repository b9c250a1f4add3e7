import { atom } from 'jotai'
import { logLine } from '../../shared/app_log/app_log'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { allOn, noAdNetwork, onMobileOrWifi, remoteInt } from './ad_switches'

const gapUntil = atom<number | undefined>(undefined)

/**
 * The counted general interstitial. No ad network is reachable from here: a load that passes its
 * checks fails at once, which starts the gap of "ad_gap_in_seconds" seconds as a failed load does;
 * no ad is ever held, so every show answers false.
 */
export class InterstitialAdService {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: (line: string) => void = logLine,
  ) {}

  /** Set while a loaded ad is held. */
  get isLoaded(): boolean {
    return false
  }

  /** Set when the loads of the current pacing window reached their limit; never, while none loads. */
  get isIntervalExceeded(): boolean {
    return false
  }

  /** Set during the gap after a failed load; loads with checks are refused meanwhile. */
  get isGapActive(): boolean {
    const until = this.ref.get(gapUntil)
    return until !== undefined && Date.now() < until
  }

  /** Requests one ad for `placement`; returns once the request is made or refused. */
  async loadAd(skipChecks: boolean, placement: string): Promise<void> {
    const { get, set } = this.ref
    if (this.isLoaded) return
    if (!skipChecks) {
      if (!allOn(get, 'ad_enabled', 'interstitial_ad_enabled') || this.isGapActive) return
      if (!(await onMobileOrWifi(get, this.log))) return
    }
    this.log(`Interstitial for ${placement} failed to load: ${noAdNetwork}`)
    if (!skipChecks) set(gapUntil, Date.now() + Math.max(0, remoteInt(get, 'ad_gap_in_seconds')) * 1000)
  }

  /** Shows the held ad; answers whether one was shown and dismissed. None is ever held here. */
  async showAd(): Promise<boolean> {
    return this.isLoaded
  }
}

/** `container.set(interstitialAdProvider)` answers the service bound to the container. */
export const interstitialAdProvider = atom(null, (get, set) => new InterstitialAdService({ get, set }))
interstitialAdProvider.debugLabel = 'interstitialAdProvider'
