import { AppNavigation } from '../../../../router/app_navigation'
import type { ToolScreen } from '../../../../shared/audio_player_provider/song_tap/song_tap_rule'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import type { SnackBarHost } from '../../../../utils/app_utils'
import { AudioSplitterView } from '../../../tools/splitter/audio_splitter_view'
import { TrimmerView } from '../../../tools/trimmer/trimmer_view'
import type { SongRecord } from '../../models/song_record'
import { AudioSelectionScreen } from '../../views/audio_selection_screen'

/** A screen or sheet whose own view comes with a later part of the app: it shows that nothing is here yet. */
function Pending({ name }: { name: string }) {
  return (
    <div data-screen={name} style={{ height: '100%' }}>
      <NoDataWidget />
    </div>
  )
}

/** Pushes the tool's screen with the song; the converters' screens come with a later part of the app. */
export function openToolScreen(screen: ToolScreen, song: SongRecord): void {
  if (screen === 'TrimmerView') void AppNavigation.push(<TrimmerView song={song} />)
  else if (screen === 'AudioSplitterView') void AppNavigation.push(<AudioSplitterView song={song} />)
  else void AppNavigation.push(<Pending name={screen} />)
}

/** The song options sheet, as every list opens it. */
export { showAudioOptionsSheet } from '../../sheets/audio_options_sheet'

/** Pushes the multi-select screen in its library form; its add's message shows on `messenger`. */
export function openAudioSelectionScreen(messenger: SnackBarHost): void {
  void AppNavigation.push(<AudioSelectionScreen messenger={messenger} />)
}
