import { useAtomValue } from 'jotai'
import { AccentColors, cssColor } from '../../../../const/app_colors'
import { AppTextStyles } from '../../../../const/app_textstyles'
import { useViewContext } from '../../../../const/font_sizes'
import { useLang } from '../../../../services/localization/localization_mixin'
import {
  audioPlayStarted,
  showMoveableProvider,
} from '../../../../shared/mini_bar/section_mini_bar_providers'
import { Spinner } from '../../../../widgets/spinner'
import { miniBarPlace } from '../../../library/widgets/mini_bar_places'
import { LiveMoveableAudioBar } from '../../widgets/live_moveable_audio_bar'

/** A centred activity indicator, named for readers. */
export function CentredSpinner({ size = 36, color = AccentColors.amber }: { size?: number; color?: number }) {
  const lang = useLang()
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
    <div style={{ ...centredColumn, gap: 16 }}>
      <div style={{ height: 36 }}>
        <CentredSpinner {...(spinnerColor === undefined ? {} : { color: spinnerColor })} />
      </div>
      <p style={{ color: textColor, margin: 0 }}>{`${lang.loading}...`}</p>
    </div>
  )
}

/** A box filling its place whose content stands centred, one item under the other. */
export const centredColumn = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const

/** The text of a failure as the screens show it after "Error: ". */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** A list that failed: "Error: " and the failure, centred, with a retry when one is given. */
export function FailureBody({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const context = useViewContext()
  const lang = useLang()
  return (
    <div
      role="alert"
      style={{
        ...centredColumn,
        gap: 12,
        padding: '0 16px',
        textAlign: 'center',
      }}
    >
      <p style={{ ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white }), margin: 0 }}>
        {`Error: ${failureText(error)}`}
      </p>
      {onRetry === undefined ? null : (
        <button
          type="button"
          onClick={onRetry}
          style={{
            ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white, fontWeight: 500 }),
            padding: '8px 20px',
            border: 'none',
            borderRadius: 20,
            background: cssColor(AccentColors.amber),
            cursor: 'pointer',
          }}
        >
          {lang.retry}
        </button>
      )}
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
