/** Counts written short, as the drawer and the list headers show them. */
export const NumberFormatter = {
  /**
   * `count` with one decimal in crores (" Cr", from 10 000 000), millions (" M", from 1 000 000) or
   * thousands (" K", from 1 000), else as it is. The range is chosen before rounding, so 999 999
   * gives "1000.0 K"; a negative count is written as it is.
   */
  formatCount(count: number): string {
    if (count >= 10_000_000) return `${(count / 10_000_000).toFixed(1)} Cr`
    if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)} M`
    if (count < 1_000) return String(Math.trunc(count))
    return `${(count / 1_000).toFixed(1)} K`
  },
}
