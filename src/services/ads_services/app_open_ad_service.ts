import { atom } from 'jotai'
import { logLine } from '../../shared/app_log/app_log'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { afterNextFrame } from '../../utils/after_next_frame'
import { adStateProvider } from './ad_state_provider'
import { allOn, noAdNetwork, onMobileOrWifi } from './ad_switches'

/** Set true after the next frame whenever an app-open ad loads; never set back. */
export const appOpenAdLoadedProvider = atom(false)
appOpenAdLoadedProvider.debugLabel = 'appOpenAdLoadedProvider'

/** Set true after the next frame when an app-open load fails; never set back. */
export const appOpenAdFailedProvider = atom(false)
appOpenAdFailedProvider.debugLabel = 'appOpenAdFailedProvider'

/** True while an app-open ad is on screen. */
export const isAdBeingShownProvider = atom(false)
isAdBeingShownProvider.debugLabel = 'isAdBeingShownProvider'

/** Within this many ms of the last app-open ad no other one is shown. */
export const appOpenCooldownMs = 3000

const loading = atom(false)
const lastShownAt = atom<number | undefined>(undefined)

export interface ShowAppOpenOptions {
  onAdDismissed?: () => void
}

/**
 * The app-open ads. No ad network is reachable from here, so every load that its switches allow
 * fails at once and no ad is ever held; the rules of when a load is tried and when a show is refused
 * are the real ones.
 */
export class AppOpenAdService {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: (line: string) => void = logLine,
  ) {}

  /** True while a loaded app-open ad is held and not yet shown. */
  get isAdAvailable(): boolean {
    return false
  }

  /**
   * Starts one load unless one runs or an ad is held: with `splash` it needs "ad_enabled" and one of
   * the splash switches, without it "ad_enabled" and "appopen", and mobile data or Wi-Fi. A refused
   * load reports nothing; a failed one sets `appOpenAdFailedProvider` after the next frame.
   */
  async loadAppOpenAd(splash: boolean): Promise<void> {
    const { get, set } = this.ref
    if (get(loading) || this.isAdAvailable) return
    const secondNetwork = allOn(get, 'sdk_yandex', 'sdk_yandex_appopen')
    if (!secondNetwork) {
      const enabled =
        allOn(get, 'ad_enabled') &&
        (splash
          ? allOn(get, 'appopen_splash') || allOn(get, 'appopen_splash_firstopen')
          : allOn(get, 'appopen'))
      if (!enabled) return
    }
    set(loading, true)
    try {
      if (!secondNetwork && !(await onMobileOrWifi(get, this.log))) return
      this.log(`App open ad failed to load: ${noAdNetwork}`)
      afterNextFrame(() => set(appOpenAdFailedProvider, true))
    } finally {
      set(loading, false)
    }
  }

  /**
   * Shows the held ad; answers whether one was shown. `onAdDismissed` runs only after a shown ad is
   * closed, so a caller that must go on either way goes on itself when the answer is false.
   */
  async showAppOpenAdIfAvailable(_options: ShowAppOpenOptions = {}): Promise<boolean> {
    const { get } = this.ref
    if (get(adStateProvider).isInterstitialShowing) {
      this.log('An interstitial is showing. Cannot show App Open Ad.')
      return false
    }
    const last = get(lastShownAt)
    if (last !== undefined && Date.now() - last < appOpenCooldownMs) {
      this.log('App Open Ad was shown moments ago.')
      return false
    }
    if (!(await onMobileOrWifi(get, this.log))) {
      this.log('No internet connection. Cannot show App Open Ad.')
      return false
    }
    // No ad is ever held here, so nothing is shown and `onAdDismissed` is never called.
    this.log('App Open Ad is not available yet.')
    return false
  }
}

/** `container.set(appOpenAdProvider)` answers the service bound to the container. */
export const appOpenAdProvider = atom(null, (get, set) => new AppOpenAdService({ get, set }))
appOpenAdProvider.debugLabel = 'appOpenAdProvider'
