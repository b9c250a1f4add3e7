import { useStore } from 'jotai'
import type { SnackBarHost } from '../../../../utils/app_utils'
import { audioViewModeProvider } from '../../providers/view_mode_provider'
import { SelectAudiosButton } from '../../views/select_audios_button'
import { optionsAdStep } from '../../widgets/list_ad_steps'
import { ListHeader } from '../../widgets/list_header'
import { SortButton } from '../../widgets/sort_button'
import { ViewModeButton } from '../../widgets/view_mode_button'
import { openAudioSelectionScreen } from './pending_screens'
import { audioSortProvider } from './providers/audio_sort_provider'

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
          void optionsAdStep(container)
          container.set(audioViewModeProvider, mode)
        }}
      />
      {props.isToolMode ? null : (
        <SelectAudiosButton padding={4} onOpen={() => openAudioSelectionScreen(props.messenger)} />
      )}
      <SortButton
        provider={audioSortProvider}
        onChanged={(order) => container.set(audioSortProvider, order)}
      />
    </ListHeader>
  )
}
