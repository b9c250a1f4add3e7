import { cssColor } from '../../../const/app_colors'
import { fillRoundRect, type PaintBox, type Painter, type PainterContext } from './painter'

const blueAccent = 0xff448aff
const blue = 0xff2196f3
const grey = 0xff9e9e9e
/** Half the gap between the two boxes at the split. */
const halfGap = 2
/** Each bar takes this much of a box's width, bar and space. */
const barPitch = 4
const barWidth = 2.5
const minBarHeight = 4

/** The splitter's timeline: one box per part, the selected one lit, each with the whole waveform. */
export class SplitterWaveformPainter implements Painter {
  constructor(
    readonly bars: readonly number[],
    /** The split point as a share of the song, 0 to 1. */
    readonly splitFraction: number,
    readonly secondPartSelected: boolean,
  ) {}

  paint(context: PainterContext, box: PaintBox): void {
    if (this.bars.length === 0) return
    const splitX = this.splitFraction * box.width
    this.drawBox(context, box, !this.secondPartSelected, 0, splitX - halfGap)
    this.drawBox(context, box, this.secondPartSelected, splitX + halfGap, box.width)
  }

  private drawBox(
    context: PainterContext,
    { height }: PaintBox,
    selected: boolean,
    left: number,
    right: number,
  ) {
    // A box left of the edge (a split at 0) is nowhere to be seen.
    if (right <= left) return
    context.beginPath()
    context.roundRect(left, 0, right - left, height, 8)
    context.fillStyle = selected ? cssColor(blueAccent, 0.7) : cssColor(grey, 0.3)
    context.fill()
    context.strokeStyle = selected ? cssColor(blue) : cssColor(grey, 0.5)
    context.lineWidth = selected ? 3 : 1
    context.stroke()
    const count = Math.floor((right - left) / barPitch)
    const tallest = 0.9 * height
    const total = this.bars.length
    context.fillStyle = selected ? cssColor(0xffffffff, 230 / 255) : cssColor(grey, 102 / 255)
    for (let i = 0; i < count; i++) {
      const k = Math.min(Math.max(Math.floor(i * (total / count)), 0), total - 1)
      const barHeight = Math.min(Math.max((this.bars[k] ?? 0) * tallest, minBarHeight), tallest)
      fillRoundRect(context, left + barPitch * i, height / 2 - barHeight / 2, barWidth, barHeight, 1.5)
    }
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof SplitterWaveformPainter) ||
      old.bars !== this.bars ||
      old.splitFraction !== this.splitFraction ||
      old.secondPartSelected !== this.secondPartSelected
    )
  }
}
