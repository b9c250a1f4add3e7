import { useStore } from 'jotai'
import { type RefObject, useEffect, useRef } from 'react'
import { appLog } from '../../../shared/app_log/app_log'
import type { SongRecord } from '../../../shared/songs/song_record'
import { afterNextFrame } from '../../../utils/after_next_frame'
import type { ItemScrollController } from '../../../widgets/screen/scroll_controllers'
import { localSearchProvider, localSortProvider, visibleInnerList } from './audio_tile_view_state'

const targetScrollMs = 900

/**
 * Once after opening, clears the search and scrolls the list to the song `targetSongId` at 30 % of
 * its height; later changes of the list never scroll to it again.
 */
export function useScrollToTarget(
  targetSongId: number | undefined,
  source: RefObject<readonly SongRecord[]>,
  itemScrollController: ItemScrollController,
): void {
  const container = useStore()
  const scrolled = useRef(false)
  useEffect(() => {
    if (scrolled.current) return
    scrolled.current = true
    if (targetSongId === undefined) return
    afterNextFrame(() => {
      container.set(localSearchProvider, '')
      const ordered = visibleInnerList(source.current, container.get(localSortProvider), '')
      const index = ordered.findIndex((song) => song._id === targetSongId)
      if (index === -1) return
      // Only the scrolling list form can scroll to a row; the grid and a short list cannot.
      if (!itemScrollController.isAttached) {
        appLog.info('❌ Scroll failed: the scrolling list is not on screen')
        return
      }
      void itemScrollController
        .scrollTo({ index, durationMs: targetScrollMs, alignment: 0.3 })
        .catch((error) => appLog.info(`❌ Scroll failed: ${String(error)}`))
    })
  }, [container, itemScrollController, targetSongId, source])
}
