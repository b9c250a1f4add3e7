import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react'
import './circular_seek_slider.css'

export interface CircularSeekSliderProps {
  /** Outer edge of the dial, in px. */
  size: number
  /** Largest value; the smallest is 0. */
  max: number
  /** The value shown while the user is not sliding. */
  value: number
  /** Called once, when the user lets go, with the value chosen. */
  onChangeEnd: (value: number) => void
  /** Called at each move while the user slides, with the value under the finger. */
  onChange?: ((value: number) => void) | undefined
  trackColor: string
  progressColor: string
  trackWidth: number
  progressWidth: number
  handleSize: number
  /** Radius of the dial's quiet middle, in px: a touch nearer the centre than this is not a seek. */
  innerRadius: number
  label: string
  /** Drawn in the middle of the dial. */
  children?: ReactNode
}

/** Where the arc starts, clockwise from three o'clock, and how far it sweeps, in degrees. */
export const arcStart = 150
export const arcSweep = 240

/**
 * The value a point at angle `degrees` (clockwise from three o'clock) stands for on an arc of
 * `max`; a point in the gap below the arc goes to the nearer end.
 */
export function valueAtAngle(degrees: number, max: number): number {
  const along = (((degrees - arcStart) % 360) + 360) % 360
  const clamped = along <= arcSweep ? along : along - arcSweep < (360 - arcSweep) / 2 ? arcSweep : 0
  return (clamped / arcSweep) * max
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

/**
 * Whether a touch at (`x`, `y`), in px from the top left of a dial `size` across, lands on its ring:
 * no nearer the centre than `innerRadius` and no farther than the dial's edge.
 */
export function isOnRing(x: number, y: number, size: number, innerRadius: number): boolean {
  const distance = Math.hypot(x - size / 2, y - size / 2)
  return distance >= innerRadius && distance <= size / 2
}

/**
 * A dial that seeks: an arc from lower left over the top to lower right, its progress and a handle.
 * Only the ring takes a drag: a drag there moves the handle only and never reaches the views around
 * the dial (a pager does not turn); the value is handed over when the finger lifts. A touch in the
 * middle is left to those views. Arrow keys step by one and hand it over at once.
 */
export function CircularSeekSlider(props: CircularSeekSliderProps) {
  const { size, max, value, onChangeEnd, trackColor, progressColor, trackWidth, progressWidth } = props
  const { handleSize, innerRadius, label, children, onChange } = props
  const [sliding, setSliding] = useState<number | null>(null)
  const box = useRef<HTMLDivElement>(null)
  const shown = Math.min(Math.max(sliding ?? value, 0), max)
  const radius = size / 2 - handleSize / 2
  const centre = size / 2
  const point = (degrees: number) => ({
    x: centre + radius * Math.cos(radians(degrees)),
    y: centre + radius * Math.sin(radians(degrees)),
  })
  const arc = (sweep: number) => {
    const from = point(arcStart)
    const to = point(arcStart + sweep)
    return `M ${from.x} ${from.y} A ${radius} ${radius} 0 ${sweep > 180 ? 1 : 0} 1 ${to.x} ${to.y}`
  }
  const progressSweep = max > 0 ? (shown / max) * arcSweep : 0
  const handle = point(arcStart + progressSweep)

  const valueAt = (event: ReactPointerEvent) => {
    const rect = box.current?.getBoundingClientRect()
    if (rect === undefined) return shown
    const dx = event.clientX - (rect.left + rect.width / 2)
    const dy = event.clientY - (rect.top + rect.height / 2)
    return valueAtAngle((Math.atan2(dy, dx) * 180) / Math.PI, max)
  }

  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.trunc(shown)}
      style={{
        position: 'relative',
        width: size,
        height: size,
        touchAction: 'none',
        cursor: 'pointer',
        outline: 'none',
      }}
      onPointerDown={(event) => {
        const rect = event.currentTarget.getBoundingClientRect()
        if (!isOnRing(event.clientX - rect.left, event.clientY - rect.top, size, innerRadius)) return
        event.stopPropagation()
        event.currentTarget.setPointerCapture?.(event.pointerId)
        setSliding(valueAt(event))
      }}
      onPointerMove={(event) => {
        if (sliding === null) return
        const moved = valueAt(event)
        setSliding(moved)
        onChange?.(moved)
      }}
      onPointerUp={(event) => {
        if (sliding === null) return
        const chosen = valueAt(event)
        setSliding(null)
        onChangeEnd(chosen)
      }}
      onPointerCancel={() => setSliding(null)}
      onKeyDown={(event) => {
        const step =
          event.key === 'ArrowRight' || event.key === 'ArrowUp'
            ? 1
            : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
              ? -1
              : 0
        if (step !== 0) onChangeEnd(Math.min(Math.max(value + step, 0), max))
      }}
    >
      <svg width={size} height={size} aria-hidden className="circular-seek-slider-ring">
        <path
          d={arc(arcSweep)}
          fill="none"
          stroke={trackColor}
          strokeWidth={trackWidth}
          strokeLinecap="round"
        />
        {progressSweep > 0 ? (
          <path
            d={arc(progressSweep)}
            fill="none"
            stroke={progressColor}
            strokeWidth={progressWidth}
            strokeLinecap="round"
          />
        ) : null}
        <circle cx={handle.x} cy={handle.y} r={handleSize / 2} fill={progressColor} />
      </svg>
      <div className="circular-seek-slider-centre">{children}</div>
    </div>
  )
}
