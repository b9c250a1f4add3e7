import { useLang } from '../../services/localization/localization_mixin'
import { SvgPicture } from '../svg_picture'
import './select_all_button.css'

/** A selection bar's toggle that ticks every shown song, or none once `all` of them are ticked. */
export function SelectAllButton({ all, onToggle }: { all: boolean; onToggle: () => void }) {
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={lang.selectAudios}
      aria-pressed={all}
      data-testid="select-all"
      onClick={onToggle}
      className="select-all-button"
    >
      <SvgPicture
        asset={all ? 'assets/icons/select_all.svg' : 'assets/icons/un_select_all.svg'}
        width={20}
        height={20}
      />
    </button>
  )
}
