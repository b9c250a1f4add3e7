import { atom } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { FullScreenAd } from '../../platform/ads/full_screen_ads'
import { isSplashAdProvider } from '../../shared/ads/is_splash_ad_provider'
import { logLine } from '../../shared/app_log/app_log'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { settingsRepoProvider } from '../../shared/setting_repo/setting_repo_provider'
import { afterNextFrame } from '../../utils/after_next_frame'
import { errorText } from '../../utils/error_text'
import { canRequestAds } from '../consent/initialization_helper'
import { AdStateWrites, AppOpenAdState, adStateProvider, appOpenAdStateProvider } from './ad_state_provider'
import { allOn, onMobileOrWifi } from './ad_switches'
import { appOpenAdFailedProvider, appOpenAdLoadedProvider, isAdBeingShownProvider } from './app_open_flags'
import { showFullScreen } from './full_screen_show'
import { AdHelper } from './units/ad_helper'
import { AppOpenAdManager } from './yandex/app_open_ad_manager'

export { appOpenAdFailedProvider, appOpenAdLoadedProvider, isAdBeingShownProvider }

/** How long `isAdBeingShownProvider` stays set after an app-open ad has gone, in ms. */
export const adBeingShownHoldMs = 2000

const heldAd = atom<FullScreenAd | null>(null)
const available = atom(false)
const loadFailed = atom(false)
const loading = atom(false)

export interface ShowAppOpenOptions {
  /** Runs once a shown ad has gone, closed or failed; never for a show that did not start. */
  onAdDismissed?: () => void
}

/** The app-open ads of the splash and of a return to the app, from either network. */
export class AppOpenAdService {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: (line: string) => void = logLine,
  ) {}

  /** True while a loaded app-open ad of either network is held and not yet shown. */
  get isAdAvailable(): boolean {
    return this.ref.get(available)
  }

  /** Whether the last first-network load failed. */
  get loadFailed(): boolean {
    return this.ref.get(loadFailed)
  }

  /** Told by the second network's manager whether it holds an ad. */
  setAdAvailable(value: boolean): void {
    this.ref.set(available, value)
  }

  /**
   * Starts one load unless one runs or an ad is held: with `splash` it needs "ad_enabled" and one of
   * the splash switches, without it "ad_enabled" and "appopen", and mobile data or Wi-Fi. A failed
   * load sets `appOpenAdFailedProvider` after the next frame, a loaded one `appOpenAdLoadedProvider`.
   */
  async loadAppOpenAd(splash: boolean): Promise<void> {
    const { get, set } = this.ref
    if (get(loading) || get(heldAd) !== null) return
    if (this.secondNetworkOn()) return this.secondNetwork().loadAppOpenAd(splash)
    const enabled =
      allOn(get, 'ad_enabled') &&
      (splash
        ? allOn(get, 'appopen_splash') || allOn(get, 'appopen_splash_firstopen')
        : allOn(get, 'appopen'))
    if (!enabled) return
    set(loading, true)
    try {
      if (!(await onMobileOrWifi(get, this.log))) return
      await this.loadFirstNetwork(splash)
    } finally {
      set(loading, false)
    }
  }

  /**
   * Shows the held ad; answers whether it came on screen. When it did, `onAdDismissed` runs once it
   * has gone; when it did not (refused, none held, failed at once) the caller goes on itself.
   */
  async showAppOpenAdIfAvailable({ onAdDismissed }: ShowAppOpenOptions = {}): Promise<boolean> {
    const { get } = this.ref
    if (this.secondNetworkOn()) return this.secondNetwork().showAdIfAvailable(onAdDismissed)
    if (get(adStateProvider).isInterstitialShowing) {
      this.log('An interstitial is showing. Cannot show App Open Ad.')
      return false
    }
    if (!get(appOpenAdStateProvider).canShowAd()) {
      this.log('App Open Ad was shown moments ago.')
      return false
    }
    if (!(await onMobileOrWifi(get, this.log))) {
      this.log('No internet connection. Cannot show App Open Ad.')
      return false
    }
    const ad = get(heldAd)
    if (!get(available) || ad === null) {
      this.log('App Open Ad is not available yet.')
      return false
    }
    return this.show(ad, onAdDismissed)
  }

  private show(ad: FullScreenAd, onAdGone: () => void = () => {}): Promise<boolean> {
    const { set } = this.ref
    set(adStateProvider, AdStateWrites.appOpenShowing())
    set(appOpenAdStateProvider, new AppOpenAdState(Date.now()))
    const { started, ended } = showFullScreen(ad)
    void ended.then(({ outcome, wasShown }) => {
      set(adStateProvider, AdStateWrites.appOpenEnded())
      if (outcome === 'dismissed') set(appOpenAdStateProvider, new AppOpenAdState(Date.now()))
      ad.dispose()
      set(heldAd, null)
      set(available, false)
      setTimeout(() => set(isAdBeingShownProvider, false), adBeingShownHoldMs)
      if (wasShown) onAdGone()
    })
    return started
  }

  private async loadFirstNetwork(splash: boolean): Promise<void> {
    const { get, set } = this.ref
    const unit = splash
      ? this.isFirstTime()
        ? AdHelper.appOpenAdSplashFirstOpenAdUnitId
        : AdHelper.appOpenAdSplashAdUnitId
      : AdHelper.appOpenAdUnitId
    try {
      const ad = await get(platformProvider).fullScreenAds.load({
        network: 'first',
        format: 'appOpen',
        unitId: unit,
        nonPersonalized: !(await canRequestAds(this.ref)),
      })
      set(heldAd, ad)
      set(available, true)
      set(loadFailed, false)
      afterNextFrame(() => {
        set(appOpenAdLoadedProvider, true)
        set(isSplashAdProvider, false)
      })
    } catch (error) {
      this.log(`App open ad failed to load: ${errorText(error)}`)
      set(available, false)
      set(loadFailed, true)
      afterNextFrame(() => set(appOpenAdFailedProvider, true))
    }
  }

  private isFirstTime(): boolean {
    try {
      return this.ref.get(settingsRepoProvider).isFirstTime
    } catch {
      return true
    }
  }

  private secondNetworkOn(): boolean {
    return allOn(this.ref.get, 'sdk_yandex', 'sdk_yandex_appopen')
  }

  private secondNetwork(): AppOpenAdManager {
    return new AppOpenAdManager(this.ref, (value) => this.setAdAvailable(value), this.log)
  }
}

/** `container.set(appOpenAdProvider)` answers the service bound to the container. */
export const appOpenAdProvider = atom(null, (get, set) => new AppOpenAdService({ get, set }))
appOpenAdProvider.debugLabel = 'appOpenAdProvider'
