/*
 * Draws a number wheel whose value the parent owns: scrolling and arrow keys both ask for a new
 * one through `onChanged`. The value comes back as a prop, is clamped to a position, and an effect
 * moves the scroller there unless it already rests on that item.
 */
import { type KeyboardEvent, useEffect, useRef } from 'react'
import { AppTextClasses } from '../../const/app_textstyles'
import './picker_column.css'

/** An item's height on the wheel, as `picker_column.css` draws it. */
const itemHeight = 32

export interface PickerColumnProps {
  label: string
  /** One more than the last value offered. */
  end: number
  value: number
  start: number
  onChanged: (value: number) => void
}

/**
 * One wheel: the values `start` to `end` - 1 in a snapping scroller, 32 per item; it reports each
 * item it passes while it moves. The arrow keys step it, as a reader's spin button.
 */
export function PickerColumn({ label, end, value, start, onChanged }: PickerColumnProps) {
  const wheel = useRef<HTMLDivElement>(null)
  // At least 1, so an empty range (`end` <= `start`) still shows `start` and the clamps below
  // never reach -1.
  const count = Math.max(end - start, 1)
  const position = Math.min(Math.max(value - start, 0), count - 1)

  useEffect(() => {
    const element = wheel.current
    // A drag that reported its item has already scrolled there, so it is not snapped mid-move:
    // scrollTop 50 rounds to item 2, position becomes 2, nothing is written.
    if (element !== null && Math.round(element.scrollTop / itemHeight) !== position)
      element.scrollTop = position * itemHeight
  }, [position])

  const onScroll = () => {
    const element = wheel.current
    if (element === null) return
    // The clamp covers scrollers that overshoot their ends; the comparison below keeps repeated
    // scroll events on one item from reporting it again.
    const at = Math.min(Math.max(Math.round(element.scrollTop / itemHeight), 0), count - 1)
    if (start + at !== value) onChanged(start + at)
  }
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
    if (step === 0) return
    // Stops the browser's own arrow-key scrolling, which would move the wheel a second time.
    event.preventDefault()
    const next = Math.min(Math.max(position + step, 0), count - 1)
    if (start + next !== value) onChanged(start + next)
  }

  return (
    <div className="sleep-wheel">
      <span className={AppTextClasses.heading}>{label}</span>
      <div className="sleep-wheel-box">
        <div aria-hidden className="sleep-wheel-band" />
        <div
          ref={wheel}
          role="spinbutton"
          aria-label={label}
          aria-valuemin={start}
          aria-valuemax={start + count - 1}
          aria-valuenow={start + position}
          aria-valuetext={String(start + position).padStart(2, '0')}
          tabIndex={0}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
          className="sleep-wheel-scroller"
        >
          <div className="sleep-wheel-gap" />
          {Array.from({ length: count }, (_, i) => start + i).map((item) => (
            <div
              key={item}
              className={`${AppTextClasses.titleTextStyle} sleep-wheel-item`}
              data-current={item === start + position}
            >
              {String(item).padStart(2, '0')}
            </div>
          ))}
          <div className="sleep-wheel-gap" />
        </div>
      </div>
    </div>
  )
}
