import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react'
import './fitted_label.css'

/** The smallest share of its size a label is shrunk to. */
const smallestScale = 0.5
const scaleStep = 0.05

/**
 * How many lines the text of `element` stands on. A piece whose middle lies below the lines so far
 * starts a new one: pieces in fallback fonts on one line have tops of their own.
 */
function linesOf(element: HTMLElement): number {
  const range = document.createRange()
  range.selectNodeContents(element)
  const pieces = [...range.getClientRects()].sort((a, b) => a.top - b.top)
  let lines = 0
  let bottom = Number.NEGATIVE_INFINITY
  for (const piece of pieces) {
    if ((piece.top + piece.bottom) / 2 > bottom) lines += 1
    bottom = Math.max(bottom, piece.bottom)
  }
  return lines
}

/** Whether `element` shows its text within its width, on `maxLines` lines at most. */
function fits(element: HTMLElement, maxLines: number): boolean {
  return element.scrollWidth <= element.clientWidth && linesOf(element) <= maxLines
}

/** The largest scale of `fontSize`, in steps, at which `element` fits; measured on the element itself. */
function fittingScale(element: HTMLElement, fontSize: number, maxLines: number): number {
  const shown = element.style.fontSize
  let scale = 1
  for (; scale > smallestScale; scale -= scaleStep) {
    element.style.fontSize = `${fontSize * scale}px`
    if (fits(element, maxLines)) break
  }
  element.style.fontSize = shown
  return Math.max(scale, smallestScale)
}

/**
 * A short label that breaks only between words (or where the page's language hyphenates a word) and
 * is shrunk, when a word is still wider than its box or it would take more than `maxLines` lines, until
 * it fits. Its box is its parent's width at most.
 */
export function FittedLabel({
  text,
  fontSize,
  maxLines,
  className,
  style,
}: {
  text: string
  /** Size in px before any shrinking. */
  fontSize: number
  maxLines: number
  className?: string
  style?: CSSProperties
}) {
  const label = useRef<HTMLSpanElement>(null)
  const [scale, setScale] = useState(1)
  useLayoutEffect(() => {
    const element = label.current
    if (element === null || text === '') return
    const refit = () => setScale(fittingScale(element, fontSize, maxLines))
    refit()
    // The webfont may arrive after the first layout and change every width.
    void document.fonts?.ready.then(refit)
    if (typeof ResizeObserver === 'undefined' || element.parentElement === null) return
    const observer = new ResizeObserver(refit)
    observer.observe(element.parentElement)
    return () => observer.disconnect()
  }, [text, fontSize, maxLines])
  return (
    <span
      ref={label}
      className={className === undefined ? 'fitted-label' : `fitted-label ${className}`}
      style={{ ...style, fontSize: fontSize * scale }}
    >
      {text}
    </span>
  )
}
