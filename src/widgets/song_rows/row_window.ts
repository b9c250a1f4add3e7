import { type RefObject, useLayoutEffect, useReducer, useRef } from 'react'

/** Rows of one fixed pitch under a top padding, and how many are built beyond the view on each side. */
export interface RowShape {
  rows: number
  pitch: number
  paddingStart: number
  overscan: number
}

/** The rows to build, `start` up to but not including `end`. */
export interface RowRange {
  start: number
  end: number
}

/** Where a scroll box stands: its offset and the height it shows. */
export interface BoxView {
  offset: number
  height: number
}

/**
 * The rows in and near the view, found from the pitch alone, so it costs the same at any length. An
 * offset beyond the end counts as the end, as the box is about to be clamped there.
 */
export function rangeInView(shape: RowShape, view: BoxView, totalSize: number): RowRange {
  const { rows, paddingStart, overscan } = shape
  if (rows <= 0) return { start: 0, end: 0 }
  const pitch = Math.max(1, shape.pitch)
  const offset = Math.max(0, Math.min(view.offset, totalSize - view.height))
  const first = Math.min(rows - 1, Math.max(0, Math.floor((offset - paddingStart) / pitch)))
  const last = Math.min(
    rows - 1,
    Math.max(first, Math.ceil((offset + view.height - paddingStart) / pitch) - 1),
  )
  return { start: Math.max(0, first - overscan), end: Math.min(rows, last + 1 + overscan) }
}

export interface RowWindow extends RowRange {
  /** The height of the whole list with its paddings. */
  totalSize: number
  /** How many rows any range can hold. */
  slots: number
}

/** An item to draw and the place it is drawn in. */
export interface PlacedItem {
  index: number
  place: number
}

/**
 * The items of the window's rows, `perRow` to a row, up to `count`. Item `i` is drawn in place
 * `i % (slots * perRow)`, so a new list under the view updates the items there rather than building
 * them anew.
 */
export function placedItems(rows: RowWindow, perRow: number, count: number): PlacedItem[] {
  const places = rows.slots * perRow
  const items: PlacedItem[] = []
  for (let index = rows.start * perRow; index < Math.min(count, rows.end * perRow); index++)
    items.push({ index, place: index % places })
  return items
}

/** The places any range of rows can need in a box no taller than the window or `height`. */
function slotsFor(shape: RowShape, height: number): number {
  return Math.ceil(Math.max(height, window.innerHeight) / Math.max(1, shape.pitch)) + 1 + 2 * shape.overscan
}

/**
 * A window over rows of one fixed pitch in a scroll box: a change of the rows' count costs only the
 * rows built, and a scroll draws again only when the built range moves. The box starts at
 * `initialOffset`; before it is laid out it counts as a window's height.
 */
export function useRowWindow(
  boxRef: RefObject<HTMLElement | null>,
  shape: RowShape & { paddingEnd: number; initialOffset?: number },
): RowWindow {
  const totalSize = shape.paddingStart + shape.rows * Math.max(0, shape.pitch) + shape.paddingEnd
  const view = useRef<BoxView>({ offset: shape.initialOffset ?? 0, height: window.innerHeight })
  const range = rangeInView(shape, view.current, totalSize)
  const latest = useRef({ shape, totalSize, range })
  latest.current = { shape, totalSize, range }
  const [, redraw] = useReducer((turn: number) => turn + 1, 0)
  const initialOffset = useRef(shape.initialOffset ?? 0)

  useLayoutEffect(() => {
    const box = boxRef.current
    if (box === null) return
    if (initialOffset.current > 0) box.scrollTop = initialOffset.current
    const read = () => {
      view.current = { offset: box.scrollTop, height: box.clientHeight }
      const { shape: now, totalSize: size, range: drawn } = latest.current
      const next = rangeInView(now, view.current, size)
      if (next.start !== drawn.start || next.end !== drawn.end) redraw()
    }
    read()
    box.addEventListener('scroll', read, { passive: true })
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read)
    resizes?.observe(box)
    return () => {
      box.removeEventListener('scroll', read)
      resizes?.disconnect()
    }
  }, [boxRef])

  return { ...range, totalSize, slots: slotsFor(shape, view.current.height) }
}
