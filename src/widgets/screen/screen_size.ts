import { useEffect, useState } from 'react'
import { useViewContext } from '../../const/font_sizes'

/** The screen in logical px: W is the phone column's width, H the window's height. */
export interface ScreenSize {
  readonly width: number
  readonly height: number
}

function windowHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight
}

/** The screen's size; the view renders again when the column or the window changes. */
export function useScreenSize(): ScreenSize {
  const { width } = useViewContext()
  const [height, setHeight] = useState(windowHeight)
  useEffect(() => {
    const update = () => setHeight(windowHeight())
    window.addEventListener('resize', update)
    return () => window.removeEventListener('resize', update)
  }, [])
  return { width, height }
}
