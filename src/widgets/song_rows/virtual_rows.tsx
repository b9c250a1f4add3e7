import type { ReactNode, RefObject } from 'react'
import { placedItems, useRowWindow } from './row_window'
import './virtual_rows.css'

/** A grid's layout in logical px: columns, cell width to height, spacings and the inset on every side. */
export interface RowsGrid {
  readonly columns: number
  readonly childAspectRatio: number
  readonly crossAxisSpacing: number
  readonly mainAxisSpacing: number
  readonly inset: number
}

/** The library's three-column tile grid, as the pickers and the playlists tab lay it out. */
export const tileGrid: RowsGrid = {
  columns: 3,
  childAspectRatio: 0.8,
  crossAxisSpacing: 10,
  mainAxisSpacing: 0,
  inset: 8,
}

/** Width of a cell of `grid` in a box `width` wide. */
export function cellWidthOf(grid: RowsGrid, width: number): number {
  return (width - 2 * grid.inset - (grid.columns - 1) * grid.crossAxisSpacing) / grid.columns
}

/** Distance from one grid row's top to the next. */
export function rowPitchOf(grid: RowsGrid, width: number): number {
  return cellWidthOf(grid, width) / grid.childAspectRatio + grid.mainAxisSpacing
}

export type RowsLayout =
  { kind: 'list'; rowHeight: number; inset?: number } | { kind: 'grid'; grid: RowsGrid; width: number }

export interface VirtualRowsProps {
  /** How many items. */
  count: number
  /**
   * A key per item, for items that hold state of their own. Without it each place keeps its view and
   * a new list under the view only updates the items there.
   */
  itemKey?: (index: number) => string | number
  item: (index: number) => ReactNode
  /** Rows of this height, or a grid of cells. */
  layout: RowsLayout
  /** The box the items scroll in; the caller keeps it to scroll or read it. */
  boxRef: RefObject<HTMLDivElement | null>
  /** Where the box starts, in px. */
  initialOffset?: number
  /** Each scroll, with the box's offset and the index of the first item whose top is in view. */
  onScroll?: (offset: number, firstVisible: number) => void
  /** Items are built this far beyond the view, in px. */
  buildExtent?: number
  /** Or this many rows beyond the view on each side. */
  overscanRows?: number
  /** Every item on screen at once and no scrolling of its own (a short list). */
  shrinkWrap?: boolean
  /** Extra space after the last row of a scrolling list, so a bar floating over its end can be scrolled past. */
  endSpace?: number
  /** The box always scrolls, even when its items are fewer than it shows (a pull works on it). */
  alwaysScrolls?: boolean
  /** The box shows its scrollbar. */
  showsScrollbar?: boolean
  testId?: string
  label?: string
}

/** Columns, row pitch and inset of a layout. */
export function layoutShape(layout: RowsLayout): { columns: number; pitch: number; inset: number } {
  return layout.kind === 'grid'
    ? { columns: layout.grid.columns, pitch: rowPitchOf(layout.grid, layout.width), inset: layout.grid.inset }
    : { columns: 1, pitch: layout.rowHeight, inset: layout.inset ?? 0 }
}

/**
 * A list or grid that builds only the items in and near the view, in a box of its own that scrolls.
 * The rows have one fixed pitch, so the window is found from the offset alone and costs the same at any
 * length. With `shrinkWrap` it lays every item out without scrolling.
 */
export function VirtualRows(props: VirtualRowsProps) {
  const { count, itemKey, item, layout, boxRef, initialOffset = 0, onScroll, buildExtent = 400 } = props
  const { columns, pitch, inset } = layoutShape(layout)
  const rows = Math.ceil(count / columns)
  const inView = useRowWindow(boxRef, {
    rows,
    pitch,
    overscan: props.overscanRows ?? Math.max(2, Math.ceil(buildExtent / Math.max(1, pitch))),
    paddingStart: inset,
    paddingEnd: inset + (props.shrinkWrap ? 0 : (props.endSpace ?? 0)),
    initialOffset: props.shrinkWrap ? 0 : initialOffset,
  })
  const placed = props.shrinkWrap
    ? placedItems({ start: 0, end: rows, totalSize: inView.totalSize, slots: rows }, columns, count)
    : placedItems(inView, columns, count)
  const cells = placed.map(({ index, place }) => {
    const top = inset + Math.floor(index / columns) * pitch
    const key = itemKey === undefined ? place : itemKey(index)
    if (layout.kind === 'list')
      return (
        <li key={key} className="virtual-row" style={{ top, height: pitch }}>
          {item(index)}
        </li>
      )
    const width = cellWidthOf(layout.grid, layout.width)
    return (
      <li
        key={key}
        className="virtual-cell"
        style={{
          top,
          left: inset + (index % columns) * (width + layout.grid.crossAxisSpacing),
          width,
          height: pitch - layout.grid.mainAxisSpacing,
        }}
      >
        {item(index)}
      </li>
    )
  })

  if (props.shrinkWrap) {
    return (
      <div ref={boxRef} data-testid={props.testId} className="virtual-rows-wrap">
        <ul
          aria-label={props.label}
          className="virtual-rows-list"
          style={{ height: rows * pitch + 2 * inset }}
        >
          {cells}
        </ul>
      </div>
    )
  }
  return (
    <div
      ref={boxRef}
      data-testid={props.testId}
      data-scroll-box
      onScroll={(event) => {
        const offset = event.currentTarget.scrollTop
        // The first row still partly in view: reopening puts it back at the top.
        const firstRow = Math.max(0, Math.floor((offset - inset) / Math.max(1, pitch)))
        onScroll?.(offset, Math.min(Math.max(0, count - 1), firstRow * columns))
      }}
      className="virtual-rows-box"
      data-always-scrolls={props.alwaysScrolls === true}
      data-scrollbar={props.showsScrollbar === true}
    >
      <ul aria-label={props.label} className="virtual-rows-list" style={{ height: inView.totalSize }}>
        {cells}
      </ul>
    </div>
  )
}

/** The offset that puts item `index` `alignment` of the box's height below its top. */
export function offsetOfItem(index: number, layout: RowsLayout, boxHeight: number, alignment = 0): number {
  const { columns, pitch, inset } = layoutShape(layout)
  return Math.max(0, inset + Math.floor(index / columns) * pitch - alignment * boxHeight)
}
