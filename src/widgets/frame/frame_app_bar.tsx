import { useAtomValue } from 'jotai'
import type { CSSProperties, ReactNode } from 'react'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextClasses } from '../../const/app_textstyles'
import { useLang } from '../../services/localization/localization_mixin'
import { themeProvider } from '../../shared/theme/theme_provider'
import './drawer_screens.css'
import './frame_app_bar.css'

export interface FrameAppBarProps {
  title: ReactNode
  /** The back arrow's action; without it the bar has no back arrow. */
  onBack?: () => void
  /** The bar's colour; the applied theme's first background colour unless given. */
  background?: string
  /** Buttons at the end of the bar. */
  actions?: ReactNode
  /** The space before the title, in px: 16 unless given (the tutorial's first run pulls it in). */
  titleSpacing?: number
}

/** The flat top bar of the frame's inner screens: a white back arrow, the title, and actions at the end. */
export function FrameAppBar({ title, onBack, background, actions, titleSpacing = 16 }: FrameAppBarProps) {
  const theme = useAtomValue(themeProvider)
  const first = theme.backgroundColors[0]
  return (
    <header
      className="frame-app-bar"
      style={{ background: background ?? (first === undefined ? undefined : cssColor(first)) }}
    >
      {onBack === undefined ? null : <BackArrowButton onBack={onBack} />}
      <h1
        className={`${AppTextClasses.heading} frame-app-bar-title`}
        style={{
          marginLeft: onBack === undefined ? Math.max(0, titleSpacing) : titleSpacing > 0 ? 0 : titleSpacing,
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  )
}

/** A 48 px square icon button of a bar, as a class. */
export const frameIconButtonClass = 'frame-icon-button'

/** The same as an inline style, for views not yet on the class. */
export const iconButtonStyle: CSSProperties = {
  width: 48,
  height: 48,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
}

/** The white back arrow at the start of a bar. */
export function BackArrowButton({ onBack }: { onBack: () => void }) {
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={lang.back}
      data-testid="app-bar-back"
      onClick={() => onBack()}
      className={`${frameIconButtonClass} frame-back-button`}
    >
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        fill="none"
        stroke={cssColor(AccentColors.white)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
      >
        <path d="m12 19-7-7 7-7" />
        <path d="M19 12H5" />
      </svg>
    </button>
  )
}
