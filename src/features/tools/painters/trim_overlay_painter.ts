/*
 * Draws two vertical lines over the box and a translucent black fill on the stretch the current
 * mode removes; the lines are stroked last, so the fill never dims them.
 */
import { AccentColors, cssColor } from '../../../const/app_colors'
import { type PaintBox, type Painter, type PainterContext, strokeLine } from './painter'
import { TrimMode } from './trim_mode'

const black = 0xff000000

/** The trimmer's overlay: what the mode will cut, darkened, and the two trim lines. */
export class TrimOverlayPainter implements Painter {
  constructor(
    /** Logical pixels from the left edge. */
    readonly startX: number,
    readonly endX: number,
    readonly mode: TrimMode,
  ) {}

  paint(context: PainterContext, { width, height }: PaintBox): void {
    const { startX, endX } = this
    const darken = (from: number, to: number) => {
      // Skips an empty or reversed stretch; fillRect would paint a negative width leftwards from
      // `from`.
      if (to > from) context.fillRect(from, 0, to - from, height)
    }
    if (this.mode === TrimMode.middle) {
      context.fillStyle = cssColor(black, 0.55)
      darken(startX, endX)
    } else {
      // With startX 20, endX 80 and width 100, this darkens 0 to 20 and 80 to 100 and leaves the
      // middle clear.
      context.fillStyle = cssColor(black, 0.6)
      darken(0, startX)
      darken(endX, width)
    }
    context.strokeStyle = cssColor(AccentColors.white, 0.8)
    context.lineWidth = 2
    strokeLine(context, startX, 0, startX, height)
    strokeLine(context, endX, 0, endX, height)
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof TrimOverlayPainter) ||
      old.startX !== this.startX ||
      old.endX !== this.endX ||
      old.mode !== this.mode
    )
  }
}
