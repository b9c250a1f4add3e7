import { type RefObject, useMemo, useRef } from 'react'
import { ViewMode } from '../../../shared/songs/view_mode'
import { animateScrollTop, ItemScrollController, ScrollController } from '../../screen/scroll_controllers'
import { offsetOfItem, type RowsLayout } from '../virtual_rows'

const afterTapScrollMs = 400

/** What a song list's screen holds on to: its box, the two controllers its scroll button drives, the scroll after a tap. */
export interface SongCollectionHandle {
  readonly box: RefObject<HTMLDivElement | null>
  readonly itemScrollController: ItemScrollController
  readonly gridScrollController: ScrollController
  readonly layout: RefObject<RowsLayout>
  readonly scrolls: RefObject<boolean>
  /** Brings song `index` to the top when the list is still drawn in `mode` and scrolls. */
  scrollToSong(index: number, mode: ViewMode): void
}

/**
 * The handle of one song list drawn in `layout`; `scrolls` false for a short list laid out whole.
 * A box the screen keeps already (a picker's) can be passed in.
 */
export function useSongCollection(
  layout: RowsLayout,
  scrolls = true,
  box?: RefObject<HTMLDivElement | null>,
): SongCollectionHandle {
  const ownBox = useRef<HTMLDivElement | null>(null)
  const layoutRef = useRef(layout)
  layoutRef.current = layout
  const scrollsRef = useRef(scrolls)
  scrollsRef.current = scrolls
  const shared = box ?? ownBox
  return useMemo(
    () => ({
      box: shared,
      itemScrollController: new ItemScrollController(),
      gridScrollController: new ScrollController(),
      layout: layoutRef,
      scrolls: scrollsRef,
      scrollToSong(index: number, mode: ViewMode) {
        const element = shared.current
        const current = layoutRef.current
        if (element === null || !scrollsRef.current) return
        if ((mode === ViewMode.grid) !== (current.kind === 'grid')) return
        void animateScrollTop(element, offsetOfItem(index, current, element.clientHeight), afterTapScrollMs)
      },
    }),
    [shared],
  )
}
