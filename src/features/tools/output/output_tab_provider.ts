import { atom } from 'jotai'

/** The output browser's tab that its search box acts on; kept for the run. */
export const outputTabProvider = atom(0)
outputTabProvider.debugLabel = 'outputTabProvider'
