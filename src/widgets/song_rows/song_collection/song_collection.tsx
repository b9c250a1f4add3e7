import { type ReactNode, useEffect } from 'react'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { SongSequence } from '../../../shared/songs/song_search'
import { animateScrollTop } from '../../screen/scroll_controllers'
import { offsetOfItem, type RowsLayout, VirtualRows } from '../virtual_rows'
import type { SongCollectionHandle } from './use_song_collection'

/** A list builds this many rows beyond the view on each side; a grid builds this far in px. */
const listBuildRows = 4
const gridBuildExtent = 1000

export interface SongCollectionProps {
  readonly handle: SongCollectionHandle
  /** An array, or the songs a search found. */
  readonly songs: SongSequence
  /** From `songLayout`. */
  readonly layout: RowsLayout
  readonly cell: (song: SongRecord, index: number) => ReactNode
  /** Drawn instead of the list while it has no songs. */
  readonly empty?: ReactNode
  /** False for a short list laid out whole, without a scroll of its own. */
  readonly scrolls?: boolean
  readonly initialOffset?: number
  readonly onScroll?: (offset: number, firstVisible: number) => void
  readonly endSpace?: number
  /** The box scrolls even when the songs fit in it, so a pull works on it. */
  readonly alwaysScrolls?: boolean
  readonly showsScrollbar?: boolean
  /** Start afresh (at the top) when the form changes; off where one box serves both forms. */
  readonly remountOnFormChange?: boolean
  readonly testId?: string
  readonly label?: string
}

/**
 * One list of songs, as rows or as a grid, built only near the view. Its handle's controllers follow
 * the box of the form on screen, so the scroll button and the scroll after a tap reach the right one.
 */
export function SongCollection(props: SongCollectionProps) {
  const { handle, songs, layout, cell, scrolls = true } = props
  const grid = layout.kind === 'grid'
  if (songs.length === 0 && props.empty !== undefined) return <>{props.empty}</>
  return (
    <>
      <ControllersAttached handle={handle} grid={grid && scrolls} list={!grid && scrolls} />
      <VirtualRows
        key={props.remountOnFormChange === false ? undefined : `${layout.kind}-${scrolls}`}
        testId={props.testId}
        label={props.label}
        count={songs.length}
        layout={layout}
        boxRef={handle.box}
        shrinkWrap={!scrolls}
        {...(grid ? { buildExtent: gridBuildExtent } : { overscanRows: listBuildRows })}
        endSpace={props.endSpace}
        alwaysScrolls={props.alwaysScrolls}
        showsScrollbar={props.showsScrollbar}
        initialOffset={props.initialOffset}
        onScroll={props.onScroll}
        item={(index) => {
          const song = songs.at(index)
          return song === undefined ? null : cell(song, index)
        }}
      />
    </>
  )
}

/** Keeps the scroll button's two controllers on the box that is on screen, in its form. */
function ControllersAttached({
  handle,
  grid,
  list,
}: {
  handle: SongCollectionHandle
  grid: boolean
  list: boolean
}) {
  const { box, itemScrollController, gridScrollController, layout } = handle
  useEffect(() => {
    gridScrollController.attach(grid ? box.current : null)
    itemScrollController.attach(
      list
        ? {
            scrollTo: async (index, { durationMs, alignment }) => {
              const element = box.current
              if (element === null) return
              const offset = offsetOfItem(index, layout.current, element.clientHeight, alignment)
              await animateScrollTop(element, offset, durationMs)
            },
          }
        : null,
    )
    return () => {
      gridScrollController.attach(null)
      itemScrollController.attach(null)
    }
  }, [box, grid, list, itemScrollController, gridScrollController, layout])
  return null
}
