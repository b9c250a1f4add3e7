import { atom, useAtomValue, useStore } from 'jotai'
import { AccentColors } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { useFontSizes, useViewContext } from '../../const/font_sizes'
import { AppNavigation } from '../../router/app_navigation'
import { useLang } from '../../services/localization/localization_mixin'
import { useSnackBar } from '../../widgets/snack_bar'
import { themeProvider } from '../theme/theme_provider'
import { PickerColumn } from './picker_column'
import { sleepTimerProvider } from './sleep_timer_provider'

/** The hours wheel's value; kept for the run, so the sheet reopens on the last pick. */
export const selectedHoursProvider = atom(0)
selectedHoursProvider.debugLabel = 'selectedHoursProvider'
/** The minutes wheel's value; kept for the run. */
export const selectedMinutesProvider = atom(1)
selectedMinutesProvider.debugLabel = 'selectedMinutesProvider'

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
  const context = useViewContext()
  const sizes = useFontSizes()
  const container = useStore()
  const theme = useAtomValue(themeProvider)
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
  const buttonText = AppTextStyles.titleTextStyle(context, { color: '#ffffff', fontSize: sizes.size14 })

  return (
    <div
      data-testid="sleep-mode-sheet"
      style={{
        position: 'relative',
        background: theme.BackgroundGradient.css(),
        padding: '16px 16px calc(16px + env(keyboard-inset-height, 0px)) 16px',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <h2
        style={{
          ...AppTextStyles.titleTextStyle(context, {
            color: '#ffffff',
            fontWeight: 500,
            fontSize: sizes.size20,
          }),
          margin: 0,
        }}
      >
        {lang.sleepTimer}
      </h2>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <PickerColumn label={lang.hours} start={0} end={13} value={hours} onChanged={onHours} />
        <PickerColumn label={lang.minutes} start={start} end={end} value={minutes} onChanged={onMinutes} />
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 5 }}>
        <button
          type="button"
          onClick={() => AppNavigation.pop()}
          style={{
            ...buttonText,
            width: 80,
            height: 35,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {lang.cancel}
        </button>
        <button
          type="button"
          onClick={save}
          style={{
            ...buttonText,
            padding: '14px 24px',
            border: 'none',
            borderRadius: 12,
            background: theme.IconBackgroundColor,
            boxShadow: '0 3px 5px rgba(0, 0, 0, 0.54)',
            cursor: 'pointer',
          }}
        >
          {lang.save}
        </button>
      </div>
      {snackBar.view}
    </div>
  )
}
