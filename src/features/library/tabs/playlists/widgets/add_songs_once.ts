import { useStore } from 'jotai'
import { useRef } from 'react'
import { AccentColors } from '../../../../../const/app_colors'
import { filledText } from '../../../../../services/localization/filled_text'
import { useLang } from '../../../../../services/localization/localization_mixin'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { errorText } from '../../../../../utils/error_text'
import { playlistsProvider } from '../providers/playlists_provider'
import { useMounted } from './playlist_name_form'

/**
 * Adds songs to a playlist, one add at a time: a call while one runs is ignored. A failed add adds
 * nothing and, while the view stands, says why on `host`. Answers whether the songs were added.
 */
export function useAddSongsOnce(
  host: SnackBarHost,
): (playlistName: string, ids: readonly number[]) => Promise<boolean> {
  const container = useStore()
  const lang = useLang()
  const mounted = useMounted()
  const adding = useRef(false)
  return async (playlistName, ids) => {
    if (adding.current) return false
    adding.current = true
    try {
      await container.set(playlistsProvider.notifier).addSongsToPlaylist(playlistName, ids)
      return true
    } catch (error) {
      if (mounted.current)
        host.showSnackBar({
          text: filledText(lang, 'unexpectedErrorReason', { reason: errorText(error) }),
          backgroundColor: AccentColors.failureSnackBar,
          durationMs: 4000,
        })
      return false
    } finally {
      adding.current = false
    }
  }
}
