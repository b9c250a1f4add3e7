/** The status bar's height; a browser page has none. */
export const topInset = 0

/**
 * The section bar's bottom offset after a vertical drag of `deltaY` (down positive): the expanded
 * bar stays within [10, 0.85 × height], the collapsed button within [20, height − topInset − 297].
 */
export function draggedLiveOffset(
  offset: number,
  deltaY: number,
  { expanded, height }: { expanded: boolean; height: number },
): number {
  const [lowest, highest] = expanded ? [10, 0.85 * height] : [20, height - (topInset + 104 + 93 + 100)]
  return Math.min(Math.max(offset - deltaY, lowest), Math.max(highest, lowest))
}

/** The inset from each side of the host: the expanded bar's may be negative, the button's is not. */
export function liveBarInset(width: number, expanded: boolean): number {
  const inset = 0.15 * width - 40
  return expanded ? inset : Math.max(0, inset)
}

/** The seek slider's range and value in whole seconds; 0 to 1 while the duration is unknown. */
export function liveSliderRange(
  positionMs: number | null,
  durationMs: number | null,
): { max: number; value: number } {
  const max = Math.trunc((durationMs ?? 0) / 1000) || 1
  return { max, value: Math.min(Math.max(Math.trunc((positionMs ?? 0) / 1000), 0), max) }
}
