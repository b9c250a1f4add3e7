import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react'
import type { PaintBox, Painter, PainterContext } from './painter'
import './painter_canvas.css'

export interface PainterCanvasProps {
  /** Drawn in order, the first at the bottom. */
  painters: readonly Painter[]
  className?: string
  style?: CSSProperties
  /** What the drawing shows, for a screen reader; without it the canvas is hidden from one. */
  label?: string
  /** Logical pixels the drawing may reach past each edge of the box (a label centred on the edge). */
  bleed?: number
}

/**
 * A canvas that fills its box and draws the painters into it at the device's pixel ratio, so lines and
 * labels stay sharp; it draws again when its size changes or a painter says it must.
 */
export function PainterCanvas({ painters, className, style, label, bleed = 0 }: PainterCanvasProps) {
  const frame = useRef<HTMLDivElement>(null)
  const canvas = useRef<HTMLCanvasElement>(null)
  const [box, setBox] = useState<PaintBox>()
  const drawn = useRef<{ painters: readonly Painter[]; box: PaintBox; bleed: number }>(undefined)
  useLayoutEffect(() => {
    const element = frame.current
    if (element === null) return
    const measure = () =>
      setBox((old) => {
        const next = {
          width: element.clientWidth,
          height: element.clientHeight,
          pixelRatio: devicePixelRatio || 1,
        }
        return old !== undefined && sameBox(old, next) ? old : next
      })
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  useLayoutEffect(() => {
    const element = canvas.current
    if (element === null || box === undefined) return
    const last = drawn.current
    if (
      last !== undefined &&
      last.box === box &&
      last.bleed === bleed &&
      !needsRepaint(painters, last.painters)
    )
      return
    const context = element.getContext('2d')
    if (context === null) return
    drawn.current = { painters, box, bleed }
    fitCanvas(element, box, bleed)
    const ratio = box.pixelRatio
    context.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio)
    context.clearRect(-bleed, -bleed, box.width + 2 * bleed, box.height + 2 * bleed)
    paintLayers(context, painters, box)
  })
  return (
    <div
      ref={frame}
      className={className === undefined ? 'painter-canvas' : `painter-canvas ${className}`}
      style={style}
    >
      <canvas
        ref={canvas}
        style={{
          left: -bleed,
          top: -bleed,
          width: `calc(100% + ${2 * bleed}px)`,
          height: `calc(100% + ${2 * bleed}px)`,
        }}
        {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      />
    </div>
  )
}

/** Whether a new list of painters draws anything other than the one drawn last. */
export function needsRepaint(painters: readonly Painter[], old: readonly Painter[]): boolean {
  return (
    painters.length !== old.length || painters.some((painter, i) => painter.shouldRepaint(old[i] as Painter))
  )
}

/** Paints each painter in turn, none seeing the styles another left. */
export function paintLayers(
  context: PainterContext & Pick<CanvasRenderingContext2D, 'save' | 'restore'>,
  painters: readonly Painter[],
  box: PaintBox,
): void {
  for (const painter of painters) {
    context.save()
    painter.paint(context, box)
    context.restore()
  }
}

const sameBox = (a: PaintBox, b: PaintBox) =>
  a.width === b.width && a.height === b.height && a.pixelRatio === b.pixelRatio

function fitCanvas(element: HTMLCanvasElement, { width, height, pixelRatio }: PaintBox, bleed: number): void {
  const pixelWidth = Math.round((width + 2 * bleed) * pixelRatio)
  const pixelHeight = Math.round((height + 2 * bleed) * pixelRatio)
  if (element.width !== pixelWidth) element.width = pixelWidth
  if (element.height !== pixelHeight) element.height = pixelHeight
}
