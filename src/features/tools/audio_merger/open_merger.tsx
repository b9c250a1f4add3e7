import type { AppContainer } from '../../../app/app_container'
import { AppNavigation } from '../../../router/app_navigation'
import { audioSelectionProvider } from '../../../shared/songs/audio_selection_provider'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'

/**
 * The picker's "Next": the merge order takes the selection (songs already ordered keep their places,
 * new ones follow in selection order, unticked ones leave), then the merger opens above the picker.
 */
export function openMergerWithSelection(container: AppContainer): Promise<unknown> {
  const selected = [...container.get(audioSelectionProvider)]
  const order = container.set(reorderedAudioIdsProvider.notifier)
  if (order.state.length === 0) order.initialize(selected)
  else order.syncWithSelection(selected)
  return AppNavigation.push('MergerView')
}
