import { AppNavigation } from '../../router/app_navigation'
import { currentLang } from '../../services/localization/localization_scope'
import type { SongRecord } from '../../shared/songs/song_record'

/** Opens the details sheet of `song` over the top screen; returns at once. */
export function showAudioDetailsSheet(song: SongRecord): void {
  void AppNavigation.showModalBottomSheet(
    'AudioDetailsSheet',
    { song },
    { label: currentLang().audioDetails },
  )
}
