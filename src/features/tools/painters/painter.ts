/** The drawing calls the painters make, so a test can record them in place of a canvas. */
export type PainterContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'roundRect'
  | 'fillRect'
  | 'fill'
  | 'stroke'
  | 'measureText'
  | 'fillText'
>

/** The box a painter draws into, in logical pixels, (0, 0) at the top left. */
export interface PaintBox {
  readonly width: number
  readonly height: number
  /** Device pixels per logical pixel; a hairline is one device pixel wide. */
  readonly pixelRatio: number
}

/** An immutable drawing of a timeline layer; screens make a new one on every render. */
export interface Painter {
  paint(context: PainterContext, box: PaintBox): void
  /** Whether this painter draws anything other than `old` did. */
  shouldRepaint(old: Painter): boolean
}

/** Strokes one straight line in the context's current stroke style. */
export function strokeLine(context: PainterContext, x1: number, y1: number, x2: number, y2: number): void {
  context.beginPath()
  context.moveTo(x1, y1)
  context.lineTo(x2, y2)
  context.stroke()
}

/** Fills one rounded rectangle in the context's current fill style. */
export function fillRoundRect(
  context: PainterContext,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  context.beginPath()
  context.roundRect(x, y, width, height, radius)
  context.fill()
}
