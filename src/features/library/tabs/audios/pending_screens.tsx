import type { ReactNode } from 'react'
import { AppNavigation } from '../../../../router/app_navigation'
import type { ToolScreen } from '../../../../shared/audio_player_provider/song_tap/song_tap_rule'
import type { SongRecord } from '../../../../shared/songs/song_record'
import type { SnackBarHost } from '../../../../utils/app_utils'
import { CompressorView } from '../../../tools/audio_compressor/compressor_view'
import { FormatConverterView } from '../../../tools/format_converter/format_converter_view'
import { AudioSplitterView } from '../../../tools/splitter/audio_splitter_view'
import { TrimmerView } from '../../../tools/trimmer/trimmer_view'
import { AudioSelectionScreen } from '../../views/audio_selection_screen'

const toolScreens: Record<ToolScreen, (song: SongRecord) => ReactNode> = {
  TrimmerView: (song) => <TrimmerView song={song} />,
  AudioSplitterView: (song) => <AudioSplitterView song={song} />,
  CompressorView: (song) => <CompressorView song={song} />,
  FormatConverterView: (song) => <FormatConverterView song={song} />,
}

/** Pushes the tool's screen with the song. */
export function openToolScreen(screen: ToolScreen, song: SongRecord): void {
  void AppNavigation.push(toolScreens[screen](song))
}

/** The song options sheet, as every list opens it. */
export { showAudioOptionsSheet } from '../../sheets/audio_options_sheet'

/** Pushes the multi-select screen in its library form; its add's message shows on `messenger`. */
export function openAudioSelectionScreen(messenger: SnackBarHost): void {
  void AppNavigation.push(<AudioSelectionScreen messenger={messenger} />)
}
