import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { cssColor } from '../../../const/app_colors'
import { themeProvider } from '../../drawer/views/themes/providers/theme_provider'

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

/** The white back arrow of a screen's bar. */
export function BackArrow() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#ffffff" />
    </svg>
  )
}

/** A library screen: a column over the theme's background gradient; `screen` names it for tests. */
export function ScreenColumn({ screen, children }: { screen: string; children: ReactNode }) {
  const theme = useAtomValue(themeProvider)
  return (
    <div
      data-screen={screen}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.BackgroundGradient.css(),
      }}
    >
      {children}
    </div>
  )
}
