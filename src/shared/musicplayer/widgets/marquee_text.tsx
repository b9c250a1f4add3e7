import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react'
import './marquee_text.css'

/** How a text that does not fit scrolls. */
export interface MarqueeMotion {
  /** Space between the end of one pass and the start of the next, in px. */
  blankSpace: number
  /** In px per second. */
  velocity: number
  pauseAfterRoundMs: number
  /** Space before the text at the start, in px. */
  startPadding: number
  accelerationMs: number
  decelerationMs: number
}

/** How a player's title too long for its line scrolls. */
export const playerTitleMotion: MarqueeMotion = {
  blankSpace: 50,
  velocity: 30,
  pauseAfterRoundMs: 1000,
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
}

/** Keyframes of one pass over `distance` px: speed up, glide, slow down, then rest. */
export function marqueeKeyframes(
  distance: number,
  motion: MarqueeMotion,
): { keyframes: Keyframe[]; durationMs: number } {
  const v = motion.velocity / 1000
  // Speeding up linearly covers half the distance the full speed would; an ease-out stop about half too.
  const accelerate = Math.min(distance / 2, (v * motion.accelerationMs) / 2)
  const decelerate = Math.min(distance / 2 - 0, (v * motion.decelerationMs) / 2)
  const glideMs = Math.max(0, (distance - accelerate - decelerate) / v)
  const moving = motion.accelerationMs + glideMs + motion.decelerationMs
  const durationMs = moving + motion.pauseAfterRoundMs
  const at = (ms: number) => ms / durationMs
  const x = (px: number) => `translateX(${-px}px)`
  return {
    durationMs,
    keyframes: [
      { offset: 0, transform: x(0), easing: 'ease-in' },
      { offset: at(motion.accelerationMs), transform: x(accelerate), easing: 'linear' },
      {
        offset: at(motion.accelerationMs + glideMs),
        transform: x(distance - decelerate),
        easing: 'ease-out',
      },
      { offset: at(moving), transform: x(distance) },
      { offset: 1, transform: x(distance) },
    ],
  }
}

/**
 * One line of text: centred when it fits its box, else scrolling round and round as `motion` says,
 * a second copy following the first so the line never runs empty.
 */
export function MarqueeText({
  text,
  style,
  width,
  height,
  motion,
}: {
  text: string
  style: CSSProperties
  width: number
  height: number
  motion: MarqueeMotion
}) {
  const measure = useRef<HTMLSpanElement>(null)
  const track = useRef<HTMLDivElement>(null)
  const [textWidth, setTextWidth] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or style is measured again
  useLayoutEffect(() => {
    setTextWidth(measure.current?.scrollWidth ?? 0)
  }, [text, style])
  const scrolls = textWidth > width
  useLayoutEffect(() => {
    const element = track.current
    if (!scrolls || element === null || typeof element.animate !== 'function') return
    const { keyframes, durationMs } = marqueeKeyframes(textWidth + motion.blankSpace, motion)
    const animation = element.animate(keyframes, {
      duration: durationMs,
      iterations: Number.POSITIVE_INFINITY,
    })
    return () => animation.cancel()
  }, [scrolls, textWidth, motion])
  const line: CSSProperties = { ...style, lineHeight: `${height}px` }
  return (
    <div data-testid="marquee" data-scrolls={scrolls} className="marquee" style={{ width, height }}>
      <span ref={measure} aria-hidden className="marquee-line marquee-measure" style={line}>
        {text}
      </span>
      {scrolls ? (
        <div ref={track} className="marquee-track" style={{ paddingLeft: motion.startPadding }}>
          <span className="marquee-line" style={line}>
            {text}
          </span>
          <span aria-hidden className="marquee-line" style={{ ...line, paddingLeft: motion.blankSpace }}>
            {text}
          </span>
        </div>
      ) : (
        <div className="marquee-line marquee-still" style={line}>
          {text}
        </div>
      )}
    </div>
  )
}
