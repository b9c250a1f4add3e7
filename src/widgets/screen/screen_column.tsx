import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { themeProvider } from '../../shared/theme/theme_provider'
import './screen_column.css'

export interface ScreenColumnProps {
  /** The screen's class name, for tests and the crash report. */
  readonly screen: string
  readonly testId?: string
  /** The theme's background gradient unless given. */
  readonly background?: string
  readonly children: ReactNode
}

/** A whole screen laid out top to bottom; its floating buttons and mini bars place themselves against it. */
export function ScreenColumn({ screen, testId, background, children }: ScreenColumnProps) {
  const theme = useAtomValue(themeProvider)
  return (
    <div
      data-screen={screen}
      data-testid={testId}
      className="screen-column"
      style={{ background: background ?? theme.BackgroundGradient.css() }}
    >
      {children}
    </div>
  )
}
