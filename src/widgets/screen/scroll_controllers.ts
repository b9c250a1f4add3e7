/** An ease-in-out curve over 0..1. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2
}

/**
 * Scrolls `element` to `offset` over `durationMs`, clamped to its scroll range; settles when there.
 * Without animation frames (or for 0 ms) it jumps.
 */
export function animateScrollTop(element: HTMLElement, offset: number, durationMs: number): Promise<void> {
  const max = Math.max(0, element.scrollHeight - element.clientHeight)
  const to = Math.min(Math.max(0, offset), max)
  const from = element.scrollTop
  if (durationMs <= 0 || typeof requestAnimationFrame !== 'function' || from === to) {
    element.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs)
      element.scrollTop = from + (to - from) * easeInOut(t)
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

/** Scrolls a grid (or any scroll box) to an offset; attached while its box is on screen. */
export class ScrollController {
  private element: HTMLElement | null = null

  /** Called by the scroll box it drives; null detaches. */
  attach(element: HTMLElement | null): void {
    this.element = element
  }

  /** Whether a scroll box is attached. */
  get hasClients(): boolean {
    return this.element !== null
  }

  /** The scroll offset in px; 0 while detached. */
  get offset(): number {
    return this.element?.scrollTop ?? 0
  }

  /** The largest offset the box can scroll to; 0 while detached. */
  get maxScrollExtent(): number {
    const element = this.element
    return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight)
  }

  /** Animates to `offset`, which stops at the ends of the range; nothing while detached. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    return this.element === null ? Promise.resolve() : animateScrollTop(this.element, offset, durationMs)
  }
}

/** How a list scrolls to one of its items. */
export interface ItemScroller {
  /**
   * Scrolls so that item `index`'s top edge lies `alignment` (0 top, 1 bottom) of the visible
   * height from the top, as far as the list allows.
   */
  scrollTo(index: number, options: { durationMs: number; alignment: number }): Promise<void>
}

/** Scrolls a list to an item index; attached while its list is on screen. */
export class ItemScrollController {
  private list: ItemScroller | null = null

  /** Called by the list it drives; null detaches. */
  attach(list: ItemScroller | null): void {
    this.list = list
  }

  get isAttached(): boolean {
    return this.list !== null
  }

  /** Scrolls item `index` into place; nothing while detached. */
  scrollTo(options: { index: number; durationMs: number; alignment?: number }): Promise<void> {
    const { index, durationMs, alignment = 0 } = options
    return this.list === null ? Promise.resolve() : this.list.scrollTo(index, { durationMs, alignment })
  }
}

/** The layout numbers of a grid, in logical px. */
export interface GridGeometry {
  /** Columns, at least 1. */
  readonly crossAxisCount: number
  /** Cell width divided by cell height. */
  readonly childAspectRatio: number
  /** Space between columns. */
  readonly crossAxisSpacing: number
  /** Space between rows. */
  readonly mainAxisSpacing: number
  readonly inset: {
    readonly left: number
    readonly top: number
    readonly right: number
    readonly bottom: number
  }
}

/** Width of one cell of `grid` on a screen `width` wide. */
export function gridCellWidth(grid: GridGeometry, width: number): number {
  const columns = Math.max(1, grid.crossAxisCount)
  return (width - grid.inset.left - grid.inset.right - (columns - 1) * grid.crossAxisSpacing) / columns
}

/** Distance from one row's top to the next row's top. */
export function gridRowPitch(grid: GridGeometry, width: number): number {
  return gridCellWidth(grid, width) / grid.childAspectRatio + grid.mainAxisSpacing
}

/** The scroll offset that brings the row of cell `index` to the top, never below 0. */
export function gridOffsetOf(index: number, grid: GridGeometry, width: number): number {
  const row = Math.floor(index / Math.max(1, grid.crossAxisCount))
  return Math.max(0, grid.inset.top + row * gridRowPitch(grid, width))
}
