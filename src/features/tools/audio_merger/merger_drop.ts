/**
 * The gap a row dropped onto the place of row `overIndex` lands in, counted before the row was taken
 * out: below the rows it passed when dragged down, above the row it lands on when dragged up.
 */
export function dropGap(oldIndex: number, overIndex: number): number {
  return overIndex > oldIndex ? overIndex + 1 : overIndex
}

/** The gap a keyboard move of the row at `index` one place up (−1) or down (+1) lands in; undefined at an end. */
export function stepGap(index: number, step: -1 | 1, rows: number): number | undefined {
  const target = index + step
  if (target < 0 || target >= rows) return undefined
  return dropGap(index, target)
}
