import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react'
import './shortened_line.css'

let canvas: HTMLCanvasElement | undefined

/** The width `text` takes in the font `element` shows; 0 where the page cannot measure text. */
function textWidth(element: HTMLElement, text: string): number {
  canvas ??= document.createElement('canvas')
  const context = canvas.getContext('2d')
  if (context === null) return 0
  const { fontStyle, fontWeight, fontSize, fontFamily, letterSpacing } = getComputedStyle(element)
  context.font = `${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`
  context.letterSpacing = letterSpacing === 'normal' ? '0px' : letterSpacing
  return context.measureText(text).width
}

/**
 * One line of text: `shortened` when it fits the line's width, otherwise `whole` cut at the line's
 * end by an ellipsis, so what shows never ends in a letter clipped in half.
 */
export function ShortenedLine({
  shortened,
  whole,
  className,
  style,
}: {
  shortened: string
  whole: string
  className?: string
  style?: CSSProperties
}) {
  const line = useRef<HTMLSpanElement>(null)
  const [fits, setFits] = useState(true)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new class or font size or weight is measured again
  useLayoutEffect(() => {
    const box = line.current
    if (box === null) return
    const refit = () => setFits(textWidth(box, shortened) <= box.clientWidth)
    refit()
    // The webfont may arrive after the first layout and change every width.
    void document.fonts?.ready.then(refit)
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(refit)
    observer.observe(box)
    return () => observer.disconnect()
  }, [shortened, className, style?.fontSize, style?.fontWeight])
  return (
    <span
      ref={line}
      className={className === undefined ? 'shortened-line' : `shortened-line ${className}`}
      style={style}
    >
      {fits ? shortened : whole}
    </span>
  )
}
