import type { RefObject } from 'react'
import type { SongRecord } from '../../shared/songs/song_record'
import { useScreenSize } from '../screen/screen_size'
import { AudioSelectableTile } from './audio_selectable_tile'
import { tileGrid, VirtualRows } from './virtual_rows'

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
  const { width: W, height: H } = useScreenSize()
  return (
    <VirtualRows
      key={remountOnModeChange ? (grid ? 'grid' : 'list') : undefined}
      testId={testId}
      label={label}
      count={songs.length}
      itemKey={(index) => songs[index]?._id ?? index}
      layout={
        grid
          ? { kind: 'grid', width: W, grid: tileGrid }
          : { kind: 'list', rowHeight: 0.09 * H, ...(listInset === undefined ? {} : { inset: listInset }) }
      }
      boxRef={boxRef}
      endSpace={endSpace}
      item={(index) => {
        const song = songs[index]
        if (song === undefined) return null
        return (
          <AudioSelectableTile
            song={song}
            isSelected={isSelected(song._id)}
            onToggle={() => onToggle(song._id)}
            isGrid={grid}
          />
        )
      }}
    />
  )
}
