import { AppNavigation } from '../../router/app_navigation'
import type { ToolKey } from './tool_keys'

/** Every screen the tools open, in one place. */
export const toolTargets = {
  /** The song picker of a tool. */
  songPicker: (toolKey: ToolKey) => AppNavigation.push('ToolsAudioSelectionView', { toolKey }),
  /** The library's selection screen, picking the merger's songs. */
  mergerSelection: () => AppNavigation.push('AudioSelectionScreen', { isMergerMode: true }),
  /** The set-ringtone screen. */
  ringtoneSetter: () => AppNavigation.push('RingtoneSetterView'),
  /** The output browser on one of its tabs. */
  outputBrowser: (tab: number) => AppNavigation.push('OutputView', { initialIndex: tab }),
}
