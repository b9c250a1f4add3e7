import { AccentColors, cssColor } from '../const/app_colors'

/** A point or a size in px. */
export interface Offset {
  readonly x: number
  readonly y: number
}
export interface Size {
  readonly width: number
  readonly height: number
}

/** The part of a 2D canvas the painter draws with. */
export type DotCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'fill'> & { fillStyle: unknown }

const dotRadius = 3

/** The colours of a tab bar's labels that marks its selected tab with the dot. */
export const tabLabelColors = {
  selected: AccentColors.amber,
  unselected: AccentColors.white,
} as const

/**
 * Paints the selected tab's dot: radius 3, near the top of the indicator box, on its right edge
 * or, with the inset flag, at 1 / 1.24 (about 81 %) of its width.
 */
export class CustomTabIndicatorPainter {
  constructor(readonly isInset: boolean) {}

  /** The dot's centre for the indicator box at `offset` of size `size`. */
  center(offset: Offset, size: Size): Offset {
    return {
      x: offset.x + (this.isInset ? size.width / 1.24 : size.width),
      y: offset.y + size.height / 3 - 3,
    }
  }

  paint(canvas: DotCanvas, offset: Offset, size: Size): void {
    const { x, y } = this.center(offset, size)
    canvas.fillStyle = cssColor(AccentColors.tabDot)
    canvas.beginPath()
    canvas.arc(x, y, dotRadius, 0, 2 * Math.PI)
    canvas.fill()
  }
}

/**
 * The dot a tab bar draws over its selected tab, in place of an indicator line. Place it inside
 * the selected tab's box (positioned); it draws where `CustomTabIndicatorPainter` paints.
 */
export function CustomTabIndicator({ isInset = false }: { isInset?: boolean }) {
  const left = isInset ? '100% / 1.24' : '100%'
  return (
    <span
      aria-hidden
      data-testid="tab-indicator-dot"
      style={{
        position: 'absolute',
        left: `calc(${left} - ${dotRadius}px)`,
        top: `calc(100% / 3 - ${3 + dotRadius}px)`,
        width: 2 * dotRadius,
        height: 2 * dotRadius,
        borderRadius: '50%',
        background: cssColor(AccentColors.tabDot),
        pointerEvents: 'none',
      }}
    />
  )
}
