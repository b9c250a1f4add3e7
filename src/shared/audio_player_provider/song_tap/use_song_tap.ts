import { useStore } from 'jotai'
import { useCallback, useEffect, useRef } from 'react'
import { useLang } from '../../../services/localization/localization_mixin'
import type { SongRecord } from '../../songs/song_record'
import { createSongTapRule, type SongTapHost, type SongTapOptions, type SongTapRule } from './song_tap_rule'
import type { SongTapVariant } from './song_tap_variants'

/** What a list hands the hook; the container and the texts come from the view's own scope. */
export type SongTapListOptions = Omit<SongTapHost, 'container' | 'failedToPlay'>

/**
 * A list's song tap by its `variant`: `tap(song, shownList)` on every row or cell tap. The rule lives
 * as long as the view; when the view goes, a tap still waiting for its 200 ms is dropped and a running
 * one neither scrolls nor shows anything.
 */
export function useSongTap(
  variant: SongTapVariant,
  options: SongTapListOptions,
): (song: SongRecord, list: readonly SongRecord[], tapOptions?: SongTapOptions) => void {
  const container = useStore()
  const lang = useLang()
  const latest = useRef<SongTapHost>({ ...options, container, failedToPlay: () => lang.failedToPlay })
  latest.current = { ...options, container, failedToPlay: () => lang.failedToPlay }
  const variantRef = useRef(variant)
  const rule = useRef<SongTapRule | null>(null)
  useEffect(() => {
    const created = createSongTapRule(variantRef.current, () => latest.current)
    rule.current = created
    return () => {
      created.dispose()
      if (rule.current === created) rule.current = null
    }
  }, [])
  return useCallback((song, list, tapOptions) => rule.current?.tap(song, list, tapOptions), [])
}
