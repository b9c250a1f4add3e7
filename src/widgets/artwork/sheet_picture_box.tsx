import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { themeProvider } from '../../shared/theme/theme_provider'

/** The 58 px rounded box at the head of an options sheet that holds the item's picture or icon. */
export function SheetPictureBox({ children }: { children: ReactNode }) {
  const theme = useAtomValue(themeProvider)
  return (
    <div
      style={{
        width: 58,
        height: 58,
        flexShrink: 0,
        borderRadius: 8,
        background: theme.IconBackgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  )
}
