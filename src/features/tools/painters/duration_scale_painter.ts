import { type Color, cssColor } from '../../../const/app_colors'
import { logLine } from '../../../shared/app_log/app_log'
import { chooseInterval, formatTime } from './duration_scale'
import { type PaintBox, type Painter, type PainterContext, strokeLine } from './painter'

const tickHeight = 6
const labelTop = 8
/** Labels keep this size whatever the browser's text size. */
const labelFont = '10px Poppins, sans-serif'

/** The time ruler under a waveform: a labelled tick every step from 0 to the total. */
export class DurationScalePainter implements Painter {
  constructor(
    /** The song's length in seconds; nothing is drawn for 0 or less. */
    readonly totalSeconds: number,
    readonly color: Color,
  ) {}

  paint(context: PainterContext, { width }: PaintBox): void {
    const total = this.totalSeconds
    if (!(total > 0)) return
    const step = chooseInterval(total)
    logLine(`totalSeconds : ${total}`)
    context.strokeStyle = cssColor(this.color)
    context.fillStyle = cssColor(this.color)
    context.lineWidth = 1
    context.font = labelFont
    context.textAlign = 'left'
    context.textBaseline = 'top'
    for (let seconds = 0; seconds <= total; seconds += step) {
      const x = (seconds / total) * width
      strokeLine(context, x, 0, x, tickHeight)
      const label = formatTime(seconds)
      context.fillText(label, x - context.measureText(label).width / 2, labelTop)
    }
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof DurationScalePainter) ||
      old.totalSeconds !== this.totalSeconds ||
      old.color !== this.color
    )
  }
}
