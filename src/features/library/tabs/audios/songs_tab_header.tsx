import { useStore } from 'jotai'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { SnackBarHost } from '../../../../utils/app_utils'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { audioSelectionProvider } from '../../providers/audio_selection_provider'
import { audioViewModeProvider } from '../../providers/view_mode_provider'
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
  const lang = useLang()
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
        <button
          type="button"
          aria-label={lang.selectAudios}
          onClick={() => {
            container.set(audioSelectionProvider.notifier).clear()
            openAudioSelectionScreen(props.messenger)
          }}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', lineHeight: 0 }}
        >
          <SvgPicture asset="assets/icons/selection_Ic.svg" width={20} height={20} />
        </button>
      )}
      <SortButton
        provider={audioSortProvider}
        onChanged={(order) => container.set(audioSortProvider, order)}
      />
    </ListHeader>
  )
}
