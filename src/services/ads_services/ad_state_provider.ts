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
