/** The height of one row of the volumes list, in logical px. */
export const volumeRowHeight = 100

/**
 * Where the list scrolls to show the row at `position` of section `recentVolume` on a screen
 * `screenHeight` high: the row's top less a share of the screen that grows with the section number,
 * within 0 and the list's `maxExtent`.
 */
export function recentScrollTarget(
  position: number,
  recentVolume: number,
  screenHeight: number,
  maxExtent: number,
): number {
  const share = recentVolume < 30 ? 0.4 : recentVolume <= 54 ? 0.9 : 1.2
  return Math.min(Math.max(0, position * volumeRowHeight - share * screenHeight), maxExtent)
}
