import type { RefObject } from 'react'
import type { SongRecord } from '../../shared/songs/song_record'
import { useScreenSize } from '../screen/screen_size'
import { AudioSelectableTile } from './audio_selectable_tile'
import { SongCollection } from './song_collection/song_collection'
import { songLayout } from './song_collection/song_layout'
import { useSongCollection } from './song_collection/use_song_collection'

export interface SelectableSongRowsProps {
  readonly songs: readonly SongRecord[]
  readonly testId: string
  readonly label: string
  readonly grid: boolean
  readonly isSelected: (id: SongRecord['_id']) => boolean
  readonly onToggle: (id: SongRecord['_id']) => void
  readonly boxRef: RefObject<HTMLDivElement | null>
  /** Space above and below the list rows. */
  readonly listInset?: number
  /** Start afresh (scroll at the top) when the view mode changes. */
  readonly remountOnModeChange?: boolean
  /** Space after the last row or cell, for a bar that lies over the list's end. */
  readonly endSpace?: number
}

/** The songs of a picker as rows or tiles, each ticked on a tap. */
export function SelectableSongRows({
  songs,
  testId,
  label,
  grid,
  isSelected,
  onToggle,
  boxRef,
  listInset,
  remountOnModeChange = false,
  endSpace = 0,
}: SelectableSongRowsProps) {
  const screen = useScreenSize()
  const layout = songLayout(grid, screen, listInset === undefined ? {} : { list: listInset })
  const collection = useSongCollection(layout, true, boxRef)
  return (
    <SongCollection
      handle={collection}
      remountOnFormChange={remountOnModeChange}
      testId={testId}
      label={label}
      songs={songs}
      layout={layout}
      endSpace={endSpace}
      cell={(song) => (
        <AudioSelectableTile
          song={song}
          isSelected={isSelected(song._id)}
          onToggle={() => onToggle(song._id)}
          isGrid={grid}
        />
      )}
    />
  )
}
