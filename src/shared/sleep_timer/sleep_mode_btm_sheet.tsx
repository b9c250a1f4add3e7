import { atom, useAtomValue, useStore } from 'jotai'
import { AccentColors } from '../../const/app_colors'
import { AppNavigation } from '../../router/app_navigation'
import { useLang } from '../../services/localization/localization_mixin'
import { useSnackBar } from '../../widgets/snack_bar'
import { PickerColumn } from './picker_column'
import { SleepSheetFrame } from './sleep_sheet_frame'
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
