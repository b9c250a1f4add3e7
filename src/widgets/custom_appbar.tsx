import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { AccentColors, cssColor } from '../const/app_colors'
import { AppTextClasses } from '../const/app_textstyles'
import { useLang } from '../services/localization/localization_mixin'
import { themeProvider } from '../shared/theme/theme_provider'
import { SvgPicture } from './svg_picture'
import './custom_appbar.css'

type ActionIcon =
  | {
      /** Shows the action icon at the end of the bar. */
      showActionIcon: true
      /** Asset path of the action's vector picture. */
      actionIcon: string
      onAction: () => void
    }
  | { showActionIcon?: false; actionIcon?: string; onAction?: () => void }

export type CustomAppBarProps = {
  title: string
  onBack: () => void
  /** A button placed before the action icon. */
  trailing?: ReactNode
  /** What the action does, for a reader. */
  actionLabel?: string
} & ActionIcon

const white = cssColor(AccentColors.white)

/**
 * A page's top bar on the theme's first background colour: a wide back area, the title left of the
 * middle (the free space is split 1 : 2 around it) and, at the end, an optional button and action icon.
 */
export function CustomAppBar({
  title,
  onBack,
  trailing,
  actionLabel,
  showActionIcon,
  actionIcon,
  onAction,
}: CustomAppBarProps) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const background = theme.backgroundColors[0]
  return (
    <header
      className="custom-app-bar"
      style={{ background: background === undefined ? undefined : cssColor(background) }}
    >
      <button
        type="button"
        aria-label={lang.back}
        data-testid="app-bar-back"
        onClick={onBack}
        className="custom-app-bar-back"
      >
        <BackArrow />
        <span className="custom-app-bar-back-gap" />
      </button>
      <span data-testid="app-bar-space-before" className="custom-app-bar-space-before" />
      <h1 className={`${AppTextClasses.heading} custom-app-bar-title`}>{title}</h1>
      <span data-testid="app-bar-space-after" className="custom-app-bar-space-after" />
      {trailing}
      {showActionIcon === true && actionIcon !== undefined ? (
        <button
          type="button"
          data-testid="app-bar-action"
          aria-label={actionLabel}
          onClick={onAction}
          className="custom-app-bar-action"
        >
          <SvgPicture asset={actionIcon} width={18} height={18} color={AccentColors.white} />
        </button>
      ) : null}
    </header>
  )
}

function BackArrow() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke={white}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="m12 19-7-7 7-7" />
      <path d="M19 12H5" />
    </svg>
  )
}
