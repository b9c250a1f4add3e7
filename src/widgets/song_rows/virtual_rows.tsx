import { useVirtualizer } from '@tanstack/react-virtual'
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react'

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

export interface VirtualRowsProps {
  /** How many items. */
  count: number
  /** A stable key per item. */
  itemKey: (index: number) => string | number
  item: (index: number) => ReactNode
  /** Rows of this height, or a grid of cells. */
  layout:
    | { kind: 'list'; rowHeight: number; inset?: number }
    | { kind: 'grid'; grid: RowsGrid; width: number }
  /** The box the items scroll in; the caller keeps it to scroll or read it. */
  boxRef: RefObject<HTMLDivElement | null>
  /** Where the box starts, in px. */
  initialOffset?: number
  /** Each scroll, with the box's offset and the index of the first item whose top is in view. */
  onScroll?: (offset: number, firstVisible: number) => void
  /** Items are built this far beyond the view, in px. */
  buildExtent?: number
  /** Every item on screen at once and no scrolling of its own (a short list). */
  shrinkWrap?: boolean
  /** Extra space after the last row of a scrolling list, so a bar floating over its end can be scrolled past. */
  endSpace?: number
  testId?: string
  label?: string
}

/**
 * A list or grid that builds only the items in and near the view, in a box of its own that scrolls.
 * With `shrinkWrap` it lays every item out without scrolling.
 */
export function VirtualRows(props: VirtualRowsProps) {
  const { count, itemKey, item, layout, boxRef, initialOffset = 0, onScroll, buildExtent = 400 } = props
  const columns = layout.kind === 'grid' ? layout.grid.columns : 1
  const pitch = layout.kind === 'grid' ? rowPitchOf(layout.grid, layout.width) : layout.rowHeight
  const inset = layout.kind === 'grid' ? layout.grid.inset : (layout.inset ?? 0)
  const rows = Math.ceil(count / columns)
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => boxRef.current,
    estimateSize: () => pitch,
    overscan: Math.max(2, Math.ceil(buildExtent / Math.max(1, pitch))),
    paddingStart: inset,
    paddingEnd: inset + (props.endSpace ?? 0),
    initialOffset: () => initialOffset,
    getItemKey: (row) => itemKey(row * columns),
  })
  useLayoutEffect(() => {
    if (pitch > 0) virtualizer.measure()
  }, [virtualizer, pitch])
  const offsetStart = useRef(initialOffset)
  useEffect(() => {
    const box = boxRef.current
    if (box !== null && !props.shrinkWrap && offsetStart.current > 0) box.scrollTop = offsetStart.current
  }, [boxRef, props.shrinkWrap])

  const cells = (row: number, top: number) => {
    const out: ReactNode[] = []
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column
      if (index >= count) break
      if (layout.kind === 'list') {
        out.push(
          <li key={itemKey(index)} style={{ position: 'absolute', top, left: 0, right: 0, height: pitch }}>
            {item(index)}
          </li>,
        )
      } else {
        const width = cellWidthOf(layout.grid, layout.width)
        out.push(
          <li
            key={itemKey(index)}
            style={{
              position: 'absolute',
              top,
              left: inset + column * (width + layout.grid.crossAxisSpacing),
              width,
              height: pitch - layout.grid.mainAxisSpacing,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-start',
            }}
          >
            {item(index)}
          </li>,
        )
      }
    }
    return out
  }

  if (props.shrinkWrap) {
    return (
      <div ref={boxRef} data-testid={props.testId} style={{ overflow: 'hidden' }}>
        <ul aria-label={props.label} style={{ ...plainList, height: rows * pitch + 2 * inset }}>
          {Array.from({ length: rows }, (_, row) => cells(row, inset + row * pitch))}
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
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
    >
      <ul aria-label={props.label} style={{ ...plainList, height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().flatMap((row) => cells(row.index, row.start))}
      </ul>
    </div>
  )
}

/** The offset that puts item `index` `alignment` of the box's height below its top. */
export function offsetOfItem(
  index: number,
  layout: VirtualRowsProps['layout'],
  boxHeight: number,
  alignment = 0,
): number {
  const columns = layout.kind === 'grid' ? layout.grid.columns : 1
  const pitch = layout.kind === 'grid' ? rowPitchOf(layout.grid, layout.width) : layout.rowHeight
  const inset = layout.kind === 'grid' ? layout.grid.inset : (layout.inset ?? 0)
  return Math.max(0, inset + Math.floor(index / columns) * pitch - alignment * boxHeight)
}

const plainList: React.CSSProperties = { position: 'relative', listStyle: 'none', margin: 0, padding: 0 }
