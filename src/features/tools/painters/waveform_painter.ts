import { type Color, cssColor } from '../../../const/app_colors'
import { fillRoundRect, type PaintBox, type Painter, type PainterContext } from './painter'

/** The bar waveform: bars mirrored about the middle line, scaled so that bars and gaps fill the width. */
export class WaveformPainter implements Painter {
  constructor(
    /** Each 0 to 1; 1 reaches 90 % of the height. */
    readonly bars: readonly number[],
    readonly barWidth: number,
    readonly gap: number,
    readonly color: Color,
    /** Not scaled with the bars. */
    readonly cornerRadius: number,
  ) {}

  paint(context: PainterContext, { width, height }: PaintBox): void {
    const count = this.bars.length
    const units = count * this.barWidth + (count - 1) * this.gap
    const scale = width / Math.max(units, 1)
    const bar = scale * this.barWidth
    const step = bar + scale * this.gap
    let x = (width - (count * bar + (count - 1) * scale * this.gap)) / 2
    context.fillStyle = cssColor(this.color)
    for (const value of this.bars) {
      const half = value * (height / 2) * 0.9
      fillRoundRect(context, x, height / 2 - half, bar, half * 2, this.cornerRadius)
      x += step
    }
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof WaveformPainter) ||
      old.bars !== this.bars ||
      old.barWidth !== this.barWidth ||
      old.gap !== this.gap ||
      old.color !== this.color ||
      old.cornerRadius !== this.cornerRadius
    )
  }
}
