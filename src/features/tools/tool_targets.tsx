import { AppNavigation } from '../../router/app_navigation'
import { AudioSelectionScreen } from '../library/views/audio_selection_screen'
import type { ToolKey } from './tool_keys'
import { PendingToolScreen } from './views/pending_tool_screen'

/** Every screen the tools open, in one place: a screen not built yet opens its stand-in. */
export const toolTargets = {
  /** The song picker of a tool. */
  songPicker: (toolKey: ToolKey) =>
    AppNavigation.push(<PendingToolScreen target="songPicker" detail={toolKey} />),
  /** The library's selection screen, picking the merger's songs. */
  mergerSelection: () => AppNavigation.push(<AudioSelectionScreen isMergerMode />),
  /** The set-ringtone screen. */
  ringtoneSetter: () => AppNavigation.push(<PendingToolScreen target="ringtoneSetter" />),
  /** The output browser on one of its tabs. */
  outputBrowser: (tab: number) =>
    AppNavigation.push(<PendingToolScreen target="outputBrowser" detail={String(tab)} />),
}
