import { atom } from 'jotai'

/** Set true when the user starts a section in this run. */
export const audioPlayStarted = atom(false)
audioPlayStarted.debugLabel = 'audioPlayStarted'

/** Set true when a section is tapped, false by the section mini bar's close button. */
export const showMoveableProvider = atom(false)
showMoveableProvider.debugLabel = 'showMoveableProvider'
