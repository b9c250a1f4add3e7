import { AppNavigation } from '../../../../router/app_navigation'
import type { ToolScreen } from '../../../../shared/audio_player_provider/song_tap/song_tap_rule'
import type { SongRecord } from '../../../../shared/songs/song_record'
import type { SnackBarHost } from '../../../../utils/app_utils'

/** Pushes the tool's screen with the song. */
export function openToolScreen(screen: ToolScreen, song: SongRecord): void {
  void AppNavigation.push(screen, { song })
}

/** Pushes the multi-select screen in its library form; its add's message shows on `messenger`. */
export function openAudioSelectionScreen(messenger: SnackBarHost): void {
  void AppNavigation.push('AudioSelectionScreen', { messenger })
}
