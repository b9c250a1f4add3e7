import { atom } from 'jotai'

/** The driver-mode layout of the player page is on; off at each start. */
export const driverModeProvider = atom(false)
driverModeProvider.debugLabel = 'driverModeProvider'

/** The player page shows its row of speed chips; hidden at each start. */
export const enablePlaybackSpeedProvider = atom(false)
enablePlaybackSpeedProvider.debugLabel = 'enablePlaybackSpeedProvider'

/** The speed chosen last, which marks its chip; 1 at each start. */
export const playbackSpeedProvider = atom(1)
playbackSpeedProvider.debugLabel = 'playbackSpeedProvider'

/** The speed chips, slowest first. */
export const playbackSpeeds = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75] as const

/** A chip's label: the speed with at least one decimal, and "x" (0.5x, 1.0x, 1.25x). */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`
}
