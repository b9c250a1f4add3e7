/*
 * Stands in for a canvas 2D context so that a test can read what a painter drew as plain data.
 * Path calls gather shapes in a current path; `fill` and `stroke` copy that path into `drawn` with
 * the style set at that moment. `fillRect` and `fillText` append their own entry at once and leave
 * the path alone. `drawn` keeps the order of the calls, so what was painted on top comes later.
 */
import type { PainterContext } from '../painters/painter'

export type RecordedShape =
  | { kind: 'line'; from: [number, number]; to: [number, number] }
  | { kind: 'roundRect'; x: number; y: number; width: number; height: number; radius: number }
  | { kind: 'circle'; x: number; y: number; radius: number }

export type Drawn =
  | { kind: 'fill'; shapes: RecordedShape[]; style: string }
  | { kind: 'stroke'; shapes: RecordedShape[]; style: string; lineWidth: number }
  | { kind: 'fillRect'; x: number; y: number; width: number; height: number; style: string }
  | { kind: 'text'; text: string; x: number; y: number; style: string; font: string; baseline: string }

/** Every label is this many pixels wide per character, so positions of labels can be checked. */
export const recordedCharWidth = 6

/** A 2D context that records what is drawn where, in which style, instead of drawing. */
export function recordingContext(): PainterContext & { drawn: Drawn[] } {
  const drawn: Drawn[] = []
  let path: RecordedShape[] = []
  let at: [number, number] = [0, 0]
  const context = {
    drawn,
    fillStyle: '#000' as PainterContext['fillStyle'],
    strokeStyle: '#000' as PainterContext['strokeStyle'],
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    beginPath() {
      path = []
    },
    moveTo(x: number, y: number) {
      at = [x, y]
    },
    lineTo(x: number, y: number) {
      // Each segment starts where the last one ended: a move to (0, 5), then lines to (10, 5) and
      // (10, 9), record (0, 5)–(10, 5) and (10, 5)–(10, 9).
      path.push({ kind: 'line', from: at, to: [x, y] })
      at = [x, y]
    },
    arc(x: number, y: number, radius: number) {
      // Angles are not kept, so a partial arc is recorded as a circle too, and `at` stays where it
      // was.
      path.push({ kind: 'circle', x, y, radius })
    },
    roundRect(
      x: number,
      y: number,
      width: number,
      height: number,
      radius?: number | DOMPointInit | Iterable<number | DOMPointInit>,
    ) {
      // Only a single number survives as the radius; leaving it out records NaN.
      path.push({ kind: 'roundRect', x, y, width, height, radius: Number(radius) })
    },
    fill() {
      // The copy is needed because the path stays open after a fill: later shapes would otherwise
      // show up in this entry too.
      drawn.push({ kind: 'fill', shapes: [...path], style: String(context.fillStyle) })
    },
    stroke() {
      drawn.push({
        kind: 'stroke',
        shapes: [...path],
        style: String(context.strokeStyle),
        lineWidth: context.lineWidth,
      })
    },
    fillRect(x: number, y: number, width: number, height: number) {
      drawn.push({ kind: 'fillRect', x, y, width, height, style: String(context.fillStyle) })
    },
    measureText(text: string) {
      return { width: text.length * recordedCharWidth } as TextMetrics
    },
    fillText(text: string, x: number, y: number) {
      drawn.push({
        kind: 'text',
        text,
        x,
        y,
        style: String(context.fillStyle),
        font: context.font,
        baseline: context.textBaseline,
      })
    },
  }
  return context
}
