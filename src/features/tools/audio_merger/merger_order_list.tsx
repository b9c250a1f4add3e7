/*
 * Shows the merge order and reports moves without reordering anything itself: the parent owns the
 * list and passes the new order back in. Pointer drags and keyboard steps both end in the same
 * callback, with the row's index and a target gap counted while the row is still in place. A
 * receiver that removes the row first must therefore lower the gap by one for downward moves.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core'
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import type { KeyboardEvent, PointerEvent } from 'react'
import type { SongRecord } from '../../../shared/songs/song_record'
import { AudioTileWidget } from '../../../widgets/song_rows/audio_tile_widget'
import { dropGap, stepGap } from './merger_drop'

/** A move of the row at `oldIndex` into the gap `newIndex`, both among the shown rows. */
export type RowMove = (oldIndex: number, newIndex: number) => void

/**
 * Other keys give undefined here, which the row's key handler takes as nothing to do.
 */
const keyboardSteps: Record<string, -1 | 1> = { ArrowUp: -1, ArrowDown: 1 }

/**
 * The songs in merge order: a drag from a row's handle moves it (at once, no long press), and so do
 * Alt+Up and Alt+Down on a focused row.
 */
export function MergerOrderList({
  songs,
  onMove,
  onTap,
  onDelete,
}: {
  songs: readonly SongRecord[]
  onMove: RowMove
  onTap: (song: SongRecord) => void
  onDelete: (song: SongRecord) => void
}) {
  const sensors = useSensors(useSensor(PointerSensor))
  // Ids serve as React keys, as sortable ids and for finding indexes, so a song may appear only
  // once in the list.
  const ids = songs.map((song) => song._id)
  const dragEnd = ({ active, over }: DragEndEvent) => {
    // A drop outside any row, or back on the row itself, is no move.
    if (over === null || active.id === over.id) return
    const oldIndex = ids.indexOf(Number(active.id))
    const overIndex = ids.indexOf(Number(over.id))
    // With three rows, dragging the first onto the last reports 0 and gap 3; dragging the last
    // onto the first reports 2 and gap 0. An id no longer in the list gives −1 and is ignored.
    if (oldIndex >= 0 && overIndex >= 0) onMove(oldIndex, dropGap(oldIndex, overIndex))
  }
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ol className="merger-order" data-testid="merger-order">
          {songs.map((song, index) => (
            <MergerRow
              key={song._id}
              song={song}
              index={index}
              rows={songs.length}
              onMove={onMove}
              onTap={onTap}
              onDelete={onDelete}
            />
          ))}
        </ol>
      </SortableContext>
    </DndContext>
  )
}

function MergerRow({
  song,
  index,
  rows,
  onMove,
  onTap,
  onDelete,
}: {
  song: SongRecord
  index: number
  rows: number
  onMove: RowMove
  onTap: (song: SongRecord) => void
  onDelete: (song: SongRecord) => void
}) {
  // The listeners are not spread on the list item; only the pointer one is forwarded, through the
  // tile's drag-start callback, so pressing elsewhere on the row starts no drag.
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id: song._id })
  const moveByKey = (event: KeyboardEvent) => {
    const step = keyboardSteps[event.key]
    if (!event.altKey || step === undefined) return
    // Comes before the end check, so the browser's own action for the shortcut is also suppressed
    // on the first and last rows.
    event.preventDefault()
    // For the middle of three rows, down gives gap 3 and up gives gap 0.
    const gap = stepGap(index, step, rows)
    if (gap !== undefined) onMove(index, gap)
  }
  // The leading space separates the scale from the translation it is appended to.
  const lift = isDragging ? ' scale(1.04)' : ''
  return (
    <li
      ref={setNodeRef}
      className="merger-row"
      data-dragging={isDragging}
      onKeyDown={moveByKey}
      style={{ transform: `${CSS.Translate.toString(transform) ?? ''}${lift}`, transition }}
    >
      <AudioTileWidget
        song={song}
        onTap={() => onTap(song)}
        isCurrent={false}
        onMoreTap={() => onDelete(song)}
        isToolMode
        toolKey="merger"
        index={index}
        onDragStart={(_, event: PointerEvent) => listeners?.onPointerDown?.(event)}
      />
    </li>
  )
}
