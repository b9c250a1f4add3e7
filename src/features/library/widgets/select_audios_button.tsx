/*
 * Draws a header icon button that starts a fresh audio selection. A tap writes to the shared
 * selection state and then hands over to the caller's callback, which decides what is shown next.
 */
import { useStore } from 'jotai'
import { useLang } from '../../../services/localization/localization_mixin'
import { SvgPicture } from '../../../widgets/svg_picture'
import { audioSelectionProvider } from '../providers/audio_selection_provider'
import { iconButton } from '../views/song_list_parts'

/** The selection icon of a list's header: empties the selection, then `open`s the selection screen. */
export function SelectAudiosButton({ open }: { open: () => void }) {
  const container = useStore()
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={lang.selectAudios}
      onClick={() => {
        // Cleared before the callback runs, so marks left from an earlier visit cannot show up in
        // the next one.
        container.set(audioSelectionProvider.notifier).clear()
        open()
      }}
      style={iconButton}
    >
      <SvgPicture asset="assets/icons/selection_Ic.svg" width={20} height={20} />
    </button>
  )
}
