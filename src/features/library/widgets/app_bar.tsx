import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { cssColor } from '../../../const/app_colors'
import { AppTextStyles } from '../../../const/app_textstyles'
import { useViewContext } from '../../../const/font_sizes'
import { useLang } from '../../../services/localization/localization_mixin'
import { themeProvider } from '../../drawer/views/themes/providers/theme_provider'
import { iconButton } from '../views/song_list_parts'

export interface AppBarProps {
  readonly children: ReactNode
  /** Space between the bar's items; none where the caller spaces them itself. */
  readonly gap?: number
  readonly padding: string
}

/** The 56 px bar atop a library screen, in the theme's first background colour. */
export function AppBar({ children, gap, padding }: AppBarProps) {
  const theme = useAtomValue(themeProvider)
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap,
        height: 56,
        padding,
        flexShrink: 0,
        background: cssColor(theme.backgroundColors[0] ?? 0xff000000),
      }}
    >
      {children}
    </header>
  )
}

/** A screen's bar with its back arrow (`onBack`) and, when given, its title centred. */
export function CentredTitleBar({
  title,
  onBack,
  action,
}: {
  readonly title?: string
  readonly onBack: () => void
  /** The button at the bar's end; an empty place of its width keeps the title centred without one. */
  readonly action?: ReactNode
}) {
  const lang = useLang()
  const context = useViewContext()
  return (
    <AppBar padding="0 4px">
      <button type="button" aria-label={lang.back} onClick={onBack} style={iconButton}>
        <BackArrow />
      </button>
      <h1 style={{ ...AppTextStyles.heading(context), flex: 1, margin: 0, textAlign: 'center' }}>{title}</h1>
      {action ?? <span style={{ width: 38 }} />}
    </AppBar>
  )
}

/** The white back arrow of a screen's bar. */
export function BackArrow() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#ffffff" />
    </svg>
  )
}
