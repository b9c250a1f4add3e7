import { atom } from 'jotai'
import type { Section } from '../books/section'

export { audioPlayStarted, showMoveableProvider } from '../mini_bar/section_mini_bar_providers'
export { bookMetadataProvider } from './book_metadata'

/** The section last started (by a section tap or the live player's change of section); never cleared. */
export const currentSectionProvider = atom<Section | null>(null)
currentSectionProvider.debugLabel = 'currentSectionProvider'

/** Whether the section mini bar is expanded: true on every section tap, toggled by the bar. */
export const livemoveableProvider = atom(false)
livemoveableProvider.debugLabel = 'livemoveableProvider'

/** The live player's chosen speed; 1 for normal. */
export const playbackSpeedProvider = atom(1)
playbackSpeedProvider.debugLabel = 'playbackSpeedProvider'

/** Whether the live player shows its speed chips. */
export const enablePlaybackSpeedProvider = atom(false)
enablePlaybackSpeedProvider.debugLabel = 'enablePlaybackSpeedProvider'

/** Whether the live player shows its driver-mode layout. */
export const driverModeProvider = atom(false)
driverModeProvider.debugLabel = 'driverModeProvider'
