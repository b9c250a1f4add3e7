import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { AccentColors, cssColor } from '../const/app_colors'
import { AppTextStyles } from '../const/app_textstyles'
import { useViewContext } from '../const/font_sizes'
import { useLang } from '../services/localization/localization_mixin'
import { themeProvider } from '../shared/theme/theme_provider'
import { SvgPicture } from './svg_picture'

/** The height a page keeps for the bar, in px, below the safe area. */
export const customAppBarHeight = 56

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
  const context = useViewContext()
  const lang = useLang()
  const background = theme.backgroundColors[0]
  return (
    <header
      style={{
        boxSizing: 'content-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingRight: 10,
        height: customAppBarHeight,
        display: 'flex',
        alignItems: 'center',
        background: background === undefined ? undefined : cssColor(background),
      }}
    >
      <button
        type="button"
        aria-label={lang.back}
        data-testid="app-bar-back"
        onClick={onBack}
        style={{
          flex: '0 0 117px',
          width: 117,
          height: 'min(9vh, 100%)',
          display: 'flex',
          alignItems: 'center',
          padding: '0 0 0 14px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <BackArrow />
        <span style={{ width: 5, flexShrink: 0 }} />
      </button>
      <span data-testid="app-bar-space-before" style={{ flex: '1 1 0' }} />
      <h1
        style={{
          ...AppTextStyles.heading(context),
          flex: '0 1 auto',
          minWidth: 0,
          margin: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <span data-testid="app-bar-space-after" style={{ flex: '2 1 0' }} />
      {trailing}
      {showActionIcon === true && actionIcon !== undefined ? (
        <button
          type="button"
          data-testid="app-bar-action"
          aria-label={actionLabel}
          onClick={onAction}
          style={{
            display: 'flex',
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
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
      style={{ flexShrink: 0 }}
    >
      <path d="m12 19-7-7 7-7" />
      <path d="M19 12H5" />
    </svg>
  )
}
