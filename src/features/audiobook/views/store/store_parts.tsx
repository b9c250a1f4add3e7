import { useAtomValue } from 'jotai'
import { AccentColors, cssColor } from '../../../../const/app_colors'
import { useLang } from '../../../../services/localization/localization_mixin'
import {
  audioPlayStarted,
  showMoveableProvider,
} from '../../../../shared/mini_bar/section_mini_bar_providers'
import { LiveMoveableAudioBar } from '../../../../widgets/live_moveable_audiobar/live_moveable_audio_bar'
import { miniBarPlace } from '../../../../widgets/mini_bar/mini_bar_places'
import { Spinner } from '../../../../widgets/spinner'
import './store_parts.css'

/** A centred activity indicator, named for readers. */
export function CentredSpinner({ size = 36, color = AccentColors.amber }: { size?: number; color?: number }) {
  const lang = useLang()
  return (
    <div className="store-parts-spinner">
      <Spinner
        label={lang.loading}
        size={size}
        stroke={Math.max(2, size / 10)}
        track="transparent"
        head={cssColor(color)}
      />
    </div>
  )
}

/** A page still loading: the indicator, then the loading text with "..." 16 px below it. */
export function LoadingView({
  spinnerColor,
  textColor,
}: {
  spinnerColor?: number
  textColor?: string | undefined
}) {
  const lang = useLang()
  return (
    <div className="store-parts-loading">
      <div className="store-parts-loading-mark">
        <CentredSpinner {...(spinnerColor === undefined ? {} : { color: spinnerColor })} />
      </div>
      <p className="store-parts-loading-text" style={{ color: textColor }}>{`${lang.loading}...`}</p>
    </div>
  )
}

/** True when a scroll box is within `distance` px of its end. */
export function nearEnd(box: HTMLElement, distance: number): boolean {
  return box.scrollTop >= box.scrollHeight - box.clientHeight - distance
}

/** The section player's mini bar's place over a screen's column, while a section has started and may show. */
export function SectionMiniBarPlace() {
  const started = useAtomValue(audioPlayStarted)
  const shown = useAtomValue(showMoveableProvider)
  return started && shown ? (
    <div data-testid="section-mini-bar-place" style={miniBarPlace}>
      <LiveMoveableAudioBar />
    </div>
  ) : null
}
