import { type RefObject, useEffect } from 'react'

/**
 * Where a row scrolls so that an item `start` px in and `size` px long stands in the middle of its
 * `view` px wide window, as far as the row can scroll (0 to `maxScroll`).
 */
export function centredScrollTarget(start: number, size: number, view: number, maxScroll: number): number {
  return Math.min(Math.max(start + size / 2 - view / 2, 0), Math.max(maxScroll, 0))
}

/**
 * Keeps the selected tab of a sideways scrolled row of tabs in the middle of the row, as far as it
 * scrolls, so that the tab and its dot are never cut at an edge, on every change of `index` (a tap, a
 * swipe of the pages or a shortcut). The row moves at once: a smooth scroll could be left short of its
 * end on a busy page, with the dot cut after all.
 */
export function useSelectedTabCentred(row: RefObject<HTMLElement | null>, index: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new selected tab scrolls again
  useEffect(() => {
    const element = row.current
    const tab = element?.querySelector<HTMLElement>(':scope > [role="tab"][aria-selected="true"]')
    if (element === null || element === undefined || tab === null || tab === undefined) return
    const start = tab.getBoundingClientRect().left - element.getBoundingClientRect().left + element.scrollLeft
    const maxScroll = element.scrollWidth - element.clientWidth
    element.scrollTo({
      left: centredScrollTarget(start, tab.offsetWidth, element.clientWidth, maxScroll),
      behavior: 'auto',
    })
  }, [row, index])
}
