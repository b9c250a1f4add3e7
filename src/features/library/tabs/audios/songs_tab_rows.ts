import { useAtomValue } from 'jotai'
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react'
import { type AsyncValue, useAsyncValue } from '../../../../shared/providers/provider_support'
import { audioSortProvider } from '../../../../shared/songs/audio_sort_provider'
import { songListPartProvider } from '../../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../../shared/songs/song_record'
import { sortSongs } from '../../../../shared/songs/sort_songs'
import { sortedSongsProvider } from '../../../../shared/songs/sorted_songs_provider'

export interface SongsTabRows {
  /** The whole sorted list as its provider has it. */
  sorted: AsyncValue<SongRecord[]>
  /** What the tab draws: the whole list, the one before while it is read again, or the first part. */
  rows: readonly SongRecord[] | null
  /** The rows are only the first part of a list still arriving. */
  partial: boolean
  /** The rows are a whole list. */
  whole: boolean
}

/**
 * The songs tab's rows: the whole sorted list once it is in (the earlier one while it is read again),
 * else the first page of a read under way in the tab's order, marked partial; null while there is
 * nothing to draw.
 */
export function useSongsTabRows(): SongsTabRows {
  const sorted = useAsyncValue(sortedSongsProvider)
  const part = useAtomValue(songListPartProvider)
  const firstPage = useSyncExternalStore(part.subscribe, part.current)
  const sortType = useAtomValue(audioSortProvider)
  const sortedPart = useMemo(
    () => (firstPage === null ? null : sortSongs(firstPage, sortType)),
    [firstPage, sortType],
  )
  const earlier = useRef<readonly SongRecord[] | null>(null)
  if (sorted.state === 'hasData') earlier.current = sorted.data
  const whole = sorted.state === 'hasData' ? sorted.data : sorted.state === 'loading' ? earlier.current : null
  const partial = whole === null && sorted.state === 'loading' && sortedPart !== null
  return { sorted, rows: partial ? sortedPart : whole, partial, whole: whole !== null }
}

/**
 * Runs an action on the whole list: at once when the rows are whole, else once they are (the last
 * action asked for, as a tap's debounce keeps the last tap). An action still waiting when the list
 * fails, or when the view goes, never runs.
 */
export function useWhenWhole(whole: boolean, failed: boolean): (action: () => void) => void {
  const waiting = useRef<(() => void) | null>(null)
  const wholeNow = useRef(whole)
  wholeNow.current = whole
  useEffect(() => {
    if (failed) waiting.current = null
    if (!whole || waiting.current === null) return
    const action = waiting.current
    waiting.current = null
    action()
  }, [whole, failed])
  return useCallback((action: () => void) => {
    if (wholeNow.current) action()
    else waiting.current = action
  }, [])
}
