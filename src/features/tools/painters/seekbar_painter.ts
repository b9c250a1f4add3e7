import { type Color, cssColor } from '../../../const/app_colors'
import { type PaintBox, type Painter, type PainterContext, strokeLine } from './painter'

/** The play position: a line over the full height with a dot near its top. */
export class SeekbarPainter implements Painter {
  constructor(
    /** Logical pixels from the left edge. */
    readonly x: number,
    readonly color: Color,
  ) {}

  paint(context: PainterContext, { height, pixelRatio }: PaintBox): void {
    const { x } = this
    context.strokeStyle = cssColor(this.color)
    context.lineWidth = 3
    strokeLine(context, x, 0, x, height)
    context.fillStyle = cssColor(this.color)
    context.beginPath()
    context.arc(x, 10, 6, 0, Math.PI * 2)
    context.fill()
    context.strokeStyle = cssColor(this.color, 0.3)
    context.lineWidth = 1 / pixelRatio
    strokeLine(context, x, 0, x, height)
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof SeekbarPainter) || old.x !== this.x
  }
}
