import { useAtomValue } from 'jotai'
import { type KeyboardEvent, useEffect, useRef } from 'react'
import { cssColor } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { useFontSizes, useViewContext } from '../../const/font_sizes'
import { themeProvider } from '../theme/theme_provider'

const itemHeight = 32
const wheelHeight = 100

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
  const context = useViewContext()
  const sizes = useFontSizes()
  const theme = useAtomValue(themeProvider)
  const wheel = useRef<HTMLDivElement>(null)
  const count = Math.max(end - start, 1)
  const position = Math.min(Math.max(value - start, 0), count - 1)

  useEffect(() => {
    const element = wheel.current
    if (element !== null && Math.round(element.scrollTop / itemHeight) !== position)
      element.scrollTop = position * itemHeight
  }, [position])

  const onScroll = () => {
    const element = wheel.current
    if (element === null) return
    const at = Math.min(Math.max(Math.round(element.scrollTop / itemHeight), 0), count - 1)
    if (start + at !== value) onChanged(start + at)
  }
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
    if (step === 0) return
    event.preventDefault()
    const next = Math.min(Math.max(position + step, 0), count - 1)
    if (start + next !== value) onChanged(start + next)
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={AppTextStyles.heading(context)}>{label}</span>
      <div style={{ position: 'relative', width: 100, height: wheelHeight }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (wheelHeight - itemHeight) / 2,
            height: itemHeight,
            borderRadius: 8,
            background: cssColor(theme.IconBackgroundColor, 0.5),
          }}
        />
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
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'scroll',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
            outline: 'none',
          }}
        >
          <div style={{ height: (wheelHeight - itemHeight) / 2 }} />
          {Array.from({ length: count }, (_, i) => start + i).map((item) => (
            <div
              key={item}
              style={{
                ...AppTextStyles.titleTextStyle(context, { color: '#ffffff', fontSize: sizes.size20 }),
                height: itemHeight,
                lineHeight: `${itemHeight}px`,
                textAlign: 'center',
                scrollSnapAlign: 'center',
                opacity: item === start + position ? 1 : 0.5,
              }}
            >
              {String(item).padStart(2, '0')}
            </div>
          ))}
          <div style={{ height: (wheelHeight - itemHeight) / 2 }} />
        </div>
      </div>
    </div>
  )
}
