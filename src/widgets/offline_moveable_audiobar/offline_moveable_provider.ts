import { atom } from 'jotai'

/** The mini player's form for every bar: true expanded, false collapsed; expanded at each start. */
export const offlineMoveableProvider = atom(true)
offlineMoveableProvider.debugLabel = 'offlineMoveableProvider'
