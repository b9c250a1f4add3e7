import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react'
import type { PaintBox, Painter, PainterContext } from './painter'

export interface PainterCanvasProps {
  /** Drawn in order, the first at the bottom. */
  painters: readonly Painter[]
  className?: string
  style?: CSSProperties
  /** What the drawing shows, for a screen reader; without it the canvas is hidden from one. */
  label?: string
}

/**
 * A canvas that fills its box and draws the painters into it at the device's pixel ratio, so lines and
 * labels stay sharp; it draws again when its size changes or a painter says it must.
 */
export function PainterCanvas({ painters, className, style, label }: PainterCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const [box, setBox] = useState<PaintBox>()
  const drawn = useRef<{ painters: readonly Painter[]; box: PaintBox }>(undefined)
  useLayoutEffect(() => {
    const element = canvas.current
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
    if (last !== undefined && last.box === box && !needsRepaint(painters, last.painters)) return
    const context = element.getContext('2d')
    if (context === null) return
    drawn.current = { painters, box }
    fitCanvas(element, box)
    context.setTransform(box.pixelRatio, 0, 0, box.pixelRatio, 0, 0)
    context.clearRect(0, 0, box.width, box.height)
    paintLayers(context, painters, box)
  })
  return (
    <canvas
      ref={canvas}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    />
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

function fitCanvas(element: HTMLCanvasElement, { width, height, pixelRatio }: PaintBox): void {
  const pixelWidth = Math.round(width * pixelRatio)
  const pixelHeight = Math.round(height * pixelRatio)
  if (element.width !== pixelWidth) element.width = pixelWidth
  if (element.height !== pixelHeight) element.height = pixelHeight
}
