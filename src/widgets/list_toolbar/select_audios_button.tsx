/*
 * Empties the shared audio selection and then calls the caller's `open`, so what is ticked lives
 * in the jotai store while the way to the selection screen stays with the host list.
 */
import { useStore } from 'jotai'
import { useLang } from '../../services/localization/localization_mixin'
import { audioSelectionProvider } from '../../shared/songs/audio_selection_provider'
import { SvgPicture } from '../svg_picture'
import './select_audios_button.css'

/** The selection icon of a list's header: empties the selection, then `open`s the selection screen. */
export function SelectAudiosButton({ open, padding = 8 }: { open: () => void; padding?: number }) {
  const container = useStore()
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={lang.selectAudios}
      onClick={() => {
        // Clearing comes first, so whatever `open` shows starts from the emptied selection.
        container.set(audioSelectionProvider.notifier).clear()
        open()
      }}
      className="select-audios-button"
      style={{ padding }}
    >
      <SvgPicture asset="assets/icons/selection_Ic.svg" width={20} height={20} />
    </button>
  )
}
