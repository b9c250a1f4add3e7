import { atom } from 'jotai'

/** Set true after the next frame whenever an app-open ad loads; never set back. */
export const appOpenAdLoadedProvider = atom(false)
appOpenAdLoadedProvider.debugLabel = 'appOpenAdLoadedProvider'

/** Set true after the next frame when an app-open load fails; never set back. */
export const appOpenAdFailedProvider = atom(false)
appOpenAdFailedProvider.debugLabel = 'appOpenAdFailedProvider'

/** True while an app-open ad is about to show or on screen. */
export const isAdBeingShownProvider = atom(false)
isAdBeingShownProvider.debugLabel = 'isAdBeingShownProvider'
