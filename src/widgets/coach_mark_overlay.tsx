import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react'
import { useLang } from '../services/localization/localization_mixin'
import './coach_mark_overlay.css'

/** One element the overlay highlights, with what it says below it. */
export interface CoachMarkTarget {
  readonly identify: string
  readonly target: RefObject<HTMLElement | null>
  readonly content: ReactNode
}

export interface CoachMarkOverlayProps {
  readonly targets: readonly CoachMarkTarget[]
  /** The user went through every target. */
  readonly onFinish: () => void
  /** The user skipped; answering true closes the overlay. */
  readonly onSkip: () => boolean
}

interface Spot {
  left: number
  top: number
  width: number
  height: number
}

/** The gap between a highlighted element and its content, in px. */
const contentGap = 20

/**
 * Shades the screen it is placed in except for one target at a time; a tap anywhere goes on to the
 * next target, and the skip button ends it early. It closes itself once finished or skipped.
 */
export function CoachMarkOverlay({ targets, onFinish, onSkip }: CoachMarkOverlayProps) {
  const lang = useLang()
  const layer = useRef<HTMLDivElement>(null)
  const [index, setIndex] = useState(0)
  const [closed, setClosed] = useState(false)
  const [spot, setSpot] = useState<Spot | null>(null)
  const current = targets[index]

  useLayoutEffect(() => {
    const element = current?.target.current
    const frame = layer.current?.getBoundingClientRect()
    if (element == null || frame === undefined) return setSpot(null)
    const rect = element.getBoundingClientRect()
    setSpot({
      left: rect.left - frame.left,
      top: rect.top - frame.top,
      width: rect.width,
      height: rect.height,
    })
  }, [current])

  if (closed || current === undefined) return null
  const next = () => {
    if (index + 1 < targets.length) return setIndex(index + 1)
    setClosed(true)
    onFinish()
  }
  const skip = () => {
    if (onSkip()) setClosed(true)
  }
  return (
    <div ref={layer} className="coach-mark-overlay" data-coach-mark={current.identify}>
      <button type="button" className="coach-mark-next" aria-label={lang.next} onClick={next} />
      {spot === null ? null : (
        <>
          <div className="coach-mark-spot" style={spot} />
          <div className="coach-mark-content" style={{ top: spot.top + spot.height + contentGap }}>
            {current.content}
          </div>
        </>
      )}
      <button type="button" className="coach-mark-skip" onClick={skip}>
        {lang.skip}
      </button>
    </div>
  )
}
