import { atom, useSetAtom } from 'jotai'
import { type ReactNode, useLayoutEffect, useRef } from 'react'
import './phone_column.css'

/** Sizes are designed for a column this wide. */
export const designWidth = 400

/** The width of the phone column in CSS px; sizes scale with it, never with the browser's font setting. */
export const columnWidthProvider = atom(designWidth)

/** The portrait phone screen: at most 480 px wide on a desktop, the whole width on a phone. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const column = useRef<HTMLDivElement>(null)
  const setWidth = useSetAtom(columnWidthProvider)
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
  return (
    <div ref={column} className="phone-column" data-testid="phone-column">
      {children}
    </div>
  )
}
