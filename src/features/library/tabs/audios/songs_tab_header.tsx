/*
 * Draws the songs tab's header and ties its buttons to shared state. View mode and sort order are
 * written to the Jotai store, where other readers of those atoms pick them up, while the selection
 * button pushes a screen and is left out in tool mode.
 */
import { useStore } from 'jotai'
import { audioSortProvider } from '../../../../shared/songs/audio_sort_provider'
import { audioViewModeProvider } from '../../../../shared/songs/view_mode_provider'
import type { SnackBarHost } from '../../../../utils/app_utils'
import { optionsAdStep } from '../../../../widgets/list_toolbar/list_ad_steps'
import { ListHeader } from '../../../../widgets/list_toolbar/list_header'
import { SelectAudiosButton } from '../../../../widgets/list_toolbar/select_audios_button'
import { SortButton } from '../../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../../widgets/list_toolbar/view_mode_button'
import { openAudioSelectionScreen } from './pending_screens'

/** The songs tab's header: the count (none while the list arrives), the view toggle, selection and sort. */
export function SongsTabHeader(props: {
  count: number | null
  isToolMode: boolean
  messenger: SnackBarHost
}) {
  const container = useStore()
  return (
    <ListHeader as="header" testId="audios-header" count={props.count}>
      <ViewModeButton
        provider={audioViewModeProvider}
        onChanged={(mode) => {
          // The ad step is started but not awaited, so the mode below is set within the same tap.
          // The sort button runs no such step.
          void optionsAdStep(container)
          container.set(audioViewModeProvider, mode)
        }}
      />
      {props.isToolMode ? null : (
        <SelectAudiosButton padding={4} open={() => openAudioSelectionScreen(props.messenger)} />
      )}
      <SortButton
        provider={audioSortProvider}
        onChanged={(order) => container.set(audioSortProvider, order)}
      />
    </ListHeader>
  )
}
