import { atom, useAtomValue, useStore } from 'jotai'
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react'
import { AccentColors } from '../../const/app_colors'
import { AppTextClasses } from '../../const/app_textstyles'
import { AppNavigation } from '../../router/app_navigation'
import { useLang } from '../../services/localization/localization_mixin'
import { useSnackBar } from '../../widgets/snack_bar'
import { themeProvider } from '../theme/theme_provider'
import { sleepTimerProvider } from './sleep_timer_provider'
import './sleep_mode_btm_sheet.css'

/** The hours wheel's value; kept for the run, so the sheet reopens on the last pick. */
export const selectedHoursProvider = atom(0)
selectedHoursProvider.debugLabel = 'selectedHoursProvider'
/** The minutes wheel's value; kept for the run. */
export const selectedMinutesProvider = atom(1)
selectedMinutesProvider.debugLabel = 'selectedMinutesProvider'

/** An item's height on the wheel, as `sleep_mode_btm_sheet.css` draws it. */
const itemHeight = 32

/** The minute values the minutes wheel offers at `hours`: from `start` up to, not including, `end`. */
export function minuteRange(hours: number): { start: number; end: number } {
  return { start: hours === 0 ? 1 : 0, end: hours === 12 ? 1 : 60 }
}

/** The hours wheel landed on `hours`; `builtMinutes` is the minutes value the sheet was last drawn with. */
export function hoursRule(hours: number, builtMinutes: number): { hours: number; minutes?: number } {
  if (hours === 12) return { hours, minutes: 0 }
  if (hours === 0 && builtMinutes === 0) return { hours, minutes: 1 }
  return { hours }
}

/** The minutes wheel landed on `minutes`: the new value, or undefined when the change is ignored. */
export function minutesRule(builtHours: number, minutes: number): number | undefined {
  return builtHours < 12 && !(builtHours === 0 && minutes === 0) ? minutes : undefined
}

/** The music player's sleep sheet: an hours and a minutes wheel, Cancel and Save. */
export function SleepModeBtmSheet() {
  const lang = useLang()
  const container = useStore()
  const hours = useAtomValue(selectedHoursProvider)
  const minutes = useAtomValue(selectedMinutesProvider)
  const snackBar = useSnackBar()
  const { start, end } = minuteRange(hours)

  const onHours = (value: number) => {
    const next = hoursRule(value, minutes)
    container.set(selectedHoursProvider, next.hours)
    if (next.minutes !== undefined) container.set(selectedMinutesProvider, next.minutes)
  }
  const onMinutes = (value: number) => {
    const next = minutesRule(hours, value)
    if (next !== undefined) container.set(selectedMinutesProvider, next)
  }
  const save = () => {
    const h = container.get(selectedHoursProvider)
    const m = container.get(selectedMinutesProvider)
    if (h !== 0 || m >= 1) {
      container.set(sleepTimerProvider.notifier).start((h * 60 + m) * 60_000)
      AppNavigation.pop()
      return
    }
    snackBar.host.showSnackBar({
      text: lang.minTimerDuration,
      backgroundColor: AccentColors.failureSnackBar,
      durationMs: 4000,
    })
  }
  return (
    <SleepSheetFrame
      testId="sleep-mode-sheet"
      wheels={
        <>
          <PickerColumn label={lang.hours} start={0} end={13} value={hours} onChanged={onHours} />
          <PickerColumn label={lang.minutes} start={start} end={end} value={minutes} onChanged={onMinutes} />
        </>
      }
      onSave={save}
    >
      {snackBar.view}
    </SleepSheetFrame>
  )
}

/** A sleep sheet on the theme's background: its title, the wheels side by side, Cancel and Save. */
export function SleepSheetFrame({
  testId,
  wheels,
  onSave,
  children,
}: {
  testId: string
  wheels: ReactNode
  onSave: () => void
  /** Laid over the sheet (a snack bar). */
  children?: ReactNode
}) {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const text = AppTextClasses.titleTextStyle
  return (
    <div data-testid={testId} className="sleep-sheet" style={{ background: theme.BackgroundGradient.css() }}>
      <h2 className={`${text} sleep-sheet-title`}>{lang.sleepTimer}</h2>
      <div className="sleep-sheet-wheels">{wheels}</div>
      <div className="sleep-sheet-buttons">
        <button type="button" onClick={() => AppNavigation.pop()} className={`${text} sleep-sheet-cancel`}>
          {lang.cancel}
        </button>
        <button type="button" onClick={onSave} className={`${text} sleep-sheet-save`}>
          {lang.save}
        </button>
      </div>
      {children}
    </div>
  )
}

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
