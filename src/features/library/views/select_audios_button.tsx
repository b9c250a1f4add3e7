import { useStore } from 'jotai'
import { useLang } from '../../../services/localization/localization_mixin'
import { SvgPicture } from '../../../widgets/svg_picture'
import { audioSelectionProvider } from '../providers/audio_selection_provider'
import { iconButton } from './song_list_parts'

/** A list header's selection button: the selection starts empty, then `onOpen` opens the screen that fills it. */
export function SelectAudiosButton({ onOpen, padding = 8 }: { onOpen: () => void; padding?: number }) {
  const container = useStore()
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={lang.selectAudios}
      onClick={() => {
        container.set(audioSelectionProvider.notifier).clear()
        onOpen()
      }}
      style={{ ...iconButton, padding }}
    >
      <SvgPicture asset="assets/icons/selection_Ic.svg" width={20} height={20} />
    </button>
  )
}
