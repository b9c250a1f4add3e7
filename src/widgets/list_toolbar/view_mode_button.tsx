import { type PrimitiveAtom, useAtomValue, useStore } from 'jotai'
import { useLang } from '../../services/localization/localization_mixin'
import { ViewMode } from '../../shared/songs/view_mode'
import { SvgPicture } from '../svg_picture'
import { viewModeAdStep } from './list_ad_steps'
import './view_mode_button.css'

export interface ViewModeButtonProps {
  /** Read for the mode shown and written with the new one. */
  provider: PrimitiveAtom<ViewMode>
  /** Called with the new mode once it is stored. */
  onChanged?: (mode: ViewMode) => void
}

/** The list/grid toggle of a list's header. */
export function ViewModeButton({ provider, onChanged }: ViewModeButtonProps) {
  const mode = useAtomValue(provider)
  const lang = useLang()
  const container = useStore()
  const grid = mode === ViewMode.grid
  const tap = async () => {
    await viewModeAdStep(container)
    const next = mode === ViewMode.list ? ViewMode.grid : ViewMode.list
    container.set(provider, next)
    onChanged?.(next)
  }
  return (
    <button
      type="button"
      aria-label={grid ? lang.listView : lang.gridView}
      onClick={() => void tap()}
      className="view-mode-button"
    >
      <SvgPicture
        asset={grid ? 'assets/icons/list_View_Ic.svg' : 'assets/icons/view_Mode_Ic.svg'}
        width={15}
        height={15}
      />
    </button>
  )
}
