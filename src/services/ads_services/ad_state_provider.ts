import { atom } from 'jotai'

/** The full-screen ad state: what is on screen now and when the last full-screen ad came. */
export class AdState {
  constructor(
    readonly isInterstitialShowing: boolean = false,
    readonly isAppOpenShowing: boolean = false,
    /** Epoch ms of the last full-screen ad; undefined until one has been shown. */
    readonly lastAdShownTime: number | undefined = undefined,
    readonly adGapSeconds: number = 5,
  ) {}

  /** True when no ad was shown yet or strictly more than `adGapSeconds` seconds have passed since it. */
  canShowAd(now: number = Date.now()): boolean {
    return this.lastAdShownTime === undefined || now - this.lastAdShownTime > this.adGapSeconds * 1000
  }

  copyWith(changes: Partial<AdStateFields>): AdState {
    return new AdState(
      changes.isInterstitialShowing ?? this.isInterstitialShowing,
      changes.isAppOpenShowing ?? this.isAppOpenShowing,
      'lastAdShownTime' in changes ? changes.lastAdShownTime : this.lastAdShownTime,
      changes.adGapSeconds ?? this.adGapSeconds,
    )
  }
}

type AdStateFields = {
  isInterstitialShowing: boolean
  isAppOpenShowing: boolean
  lastAdShownTime: number | undefined
  adGapSeconds: number
}

/** The one full-screen ad state of the run. */
export const adStateProvider = atom(new AdState())
adStateProvider.debugLabel = 'adStateProvider'

/** The record every write of the system puts in `adStateProvider`, by what just happened. */
export const AdStateWrites = {
  /** An interstitial of either service or network is about to show. */
  interstitialShowing: (now: number = Date.now()) => new AdState(true, false, now, 5),
  /** That interstitial was dismissed; the gap runs from now. */
  interstitialDismissed: (now: number = Date.now()) => new AdState(false, false, now, 5),
  /** A first-network interstitial failed to show: the defaults, so the next ad may come at once. */
  interstitialFailed: () => new AdState(),
  /** A first-network app-open ad is about to show; it clears the interstitial gap. */
  appOpenShowing: () => new AdState(false, true, undefined, 5),
  /** That app-open ad was dismissed or failed to show. */
  appOpenEnded: () => new AdState(),
} as const

/** When the last app-open ad of the first network started or ended. */
export class AppOpenAdState {
  constructor(
    /** Epoch ms; undefined until an app-open ad has been shown. */
    readonly lastAppOpenAdShownTime: number | undefined = undefined,
    readonly cooldownSeconds: number = 3,
  ) {}

  /** True when none was shown yet or strictly more than 3 s have passed since the last one. */
  canShowAd(now: number = Date.now()): boolean {
    return this.lastAppOpenAdShownTime === undefined || now - this.lastAppOpenAdShownTime > 3000
  }
}

/** The one app-open pacing record of the run. */
export const appOpenAdStateProvider = atom(new AppOpenAdState())
appOpenAdStateProvider.debugLabel = 'appOpenAdStateProvider'

/** Read by the resume handler; nothing sets it, so it stays false. */
export const isGlobalAdBeingShownProvider = atom(false)
isGlobalAdBeingShownProvider.debugLabel = 'isGlobalAdBeingShownProvider'
