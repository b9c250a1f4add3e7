/** A screen's size in logical px and how many device pixels make one. */
export interface ScreenSize {
  readonly width: number
  readonly height: number
  readonly devicePixelRatio: number
}

/** The smallest diagonal, in logical px per device pixel, that counts as a large screen. */
const largeDiagonal = 6

export const DeviceSizeChecker = {
  /**
   * Whether the screen counts as large: the diagonal of its size divided by the pixel ratio is at
   * least 6. Practically every phone answers yes; a ratio of 0 or less counts as 1.
   */
  isLargeScreen(screen: ScreenSize): boolean {
    const ratio = screen.devicePixelRatio > 0 ? screen.devicePixelRatio : 1
    return Math.hypot(screen.width / ratio, screen.height / ratio) >= largeDiagonal
  },
}
