import { atom } from 'jotai'

/** The reuse flag of a held app-open ad: true until the first network's first app-open load. */
export const isSplashAdProvider = atom(true)
isSplashAdProvider.debugLabel = 'isSplashAdProvider'
