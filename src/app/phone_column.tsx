import { atom, useAtomValue, useSetAtom } from 'jotai'
import { type ReactNode, useLayoutEffect, useRef } from 'react'
import type { ThemeModel } from '../shared/theme/theme_model'
import { themeProvider } from '../shared/theme/theme_provider'
import './phone_column.css'

/** Sizes are designed for a column this wide. */
export const designWidth = 400

/** The width of the phone column in CSS px; sizes scale with it, never with the browser's font setting. */
export const columnWidthProvider = atom(designWidth)

/**
 * The theme's plain colours as CSS variables, so stylesheets paint with the applied theme. Its
 * gradients depend on the painted box and stay with the views.
 */
export function themeColourVariables(theme: ThemeModel): Record<string, string> {
  return {
    '--theme-icon-background': theme.IconBackgroundColor,
    '--theme-status-bar': theme.StatusBarColor,
    '--theme-item-selected': theme.ItemSelectedColor,
  }
}

/**
 * The portrait phone screen: at most 480 px wide on a desktop, the whole width on a phone. It keeps
 * `--column-width` and `--column-scale` (width / 400) current for the stylesheets, with the theme's
 * colours.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const column = useRef<HTMLDivElement>(null)
  const setWidth = useSetAtom(columnWidthProvider)
  const theme = useAtomValue(themeProvider)
  useLayoutEffect(() => {
    const element = column.current
    if (element === null) return
    const publish = () => {
      const width = element.getBoundingClientRect().width
      element.style.setProperty('--column-width', `${width}px`)
      element.style.setProperty('--column-scale', String(width / designWidth))
      setWidth(width)
    }
    publish()
    const observer = new ResizeObserver(publish)
    observer.observe(element)
    return () => observer.disconnect()
  }, [setWidth])
  useLayoutEffect(() => {
    const element = column.current
    if (element === null) return
    for (const [name, value] of Object.entries(themeColourVariables(theme)))
      element.style.setProperty(name, value)
  }, [theme])
  return (
    <div ref={column} className="phone-column" data-testid="phone-column">
      {children}
    </div>
  )
}
