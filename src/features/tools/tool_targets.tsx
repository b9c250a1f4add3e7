import { AppNavigation } from '../../router/app_navigation'
import { AudioSelectionScreen } from '../library/views/audio_selection_screen'
import { openOutputView } from './output/output_view'
import { RingtoneSetterView } from './ringtone/ringtone_setter_view'
import { ToolsAudioSelectionView } from './song_picker/tools_audio_selection_view'
import type { ToolKey } from './tool_keys'

/** Every screen the tools open, in one place. */
export const toolTargets = {
  /** The song picker of a tool. */
  songPicker: (toolKey: ToolKey) => AppNavigation.push(<ToolsAudioSelectionView toolKey={toolKey} />),
  /** The library's selection screen, picking the merger's songs. */
  mergerSelection: () => AppNavigation.push(<AudioSelectionScreen isMergerMode />),
  /** The set-ringtone screen. */
  ringtoneSetter: () => AppNavigation.push(<RingtoneSetterView />),
  /** The output browser on one of its tabs. */
  outputBrowser: (tab: number) => openOutputView(tab),
}
