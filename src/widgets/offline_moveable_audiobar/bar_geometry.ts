/** The lowest the bar sits: its bottom edge this far above the bottom of its host. */
export const lowestOffset = 20

/**
 * The bar's bottom offset after a vertical drag of `deltaY` (down is positive), kept between 20 and
 * the form's upper bound on a screen `height` high under a status bar `topInset` high. In a window
 * too short for the bound the upper bound is the lower one, so the bar stays at its lowest place.
 */
export function draggedOffset(
  offset: number,
  deltaY: number,
  { expanded, height, topInset }: { expanded: boolean; height: number; topInset: number },
): number {
  const upper = Math.max(lowestOffset, height - (topInset + 104 + 93 + (expanded ? -15 : 100)))
  return Math.min(Math.max(offset - deltaY, lowestOffset), upper)
}

/**
 * How far up from its host's bottom the bar reaches at its lowest, on a screen `height` high: its
 * expanded body and the seek slider above it. A list under the bar ends with this much space, so its
 * last rows can be scrolled clear of it.
 */
export function barFootprint(height: number): number {
  return lowestOffset + 0.084 * height + 30
}

/** The bar's inset from each side of its host on a screen `width` wide. */
export function sideInset(width: number): number {
  return Math.max(0, 0.15 * width - 40)
}

/**
 * The seek slider's range and value in whole seconds, or null when there is no slider to show: a
 * duration unknown or under one second gives no range to slide in.
 */
export function sliderRange(
  durationMs: number | null | undefined,
  positionMs: number | null | undefined,
): { max: number; value: number } | null {
  const max = Math.trunc((durationMs ?? 0) / 1000)
  if (max <= 0) return null
  const value = Math.min(Math.max(Math.trunc((positionMs ?? 0) / 1000), 0), max)
  return { max, value }
}
