/*
 * Draws the audiobook's sleep sheet and turns its two wheels into a running sleep timer. Each turn
 * passes through the rules in `sleep_wheels` and goes straight into the shared hour and minute
 * providers, from which the sheet renders again. Save reads those providers, ends a timer that
 * still runs, stores the new duration, starts the countdown and pops the sheet. The order inside
 * Save matters, because cancelling a timer resets the same providers that Save works with.
 */
import { useAtomValue, useStore } from 'jotai'
import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import { appLog } from '../../../shared/app_log/app_log'
import type { Book } from '../../../shared/books/book'
import type { Section } from '../../../shared/books/section'
import { PickerColumn } from '../../../shared/sleep_timer/picker_column'
import { SleepSheetFrame } from '../../../shared/sleep_timer/sleep_sheet_frame'
import {
  autoPauseDurationProvider,
  isSleepModeEnabledProvider,
  SleepTimerUtils,
  selectedHoursProvider,
  selectedMinutesProvider,
} from '../utils/sleep_timer_utils'
import {
  afterHoursChange,
  afterMinutesChange,
  hoursRange,
  minutesRange,
  wheelDurationMs,
} from './sleep_wheels'

export interface SleepModeBtmSheetProps {
  /** The section the live player showed when the sheet opened. */
  section: Section
  book: Book
}

/**
 * The audiobook's sleep sheet: an hours and a minutes wheel, Cancel and Save. The wheels write
 * their providers as they turn; Save replaces any running timer with one of the chosen length.
 */
export function SleepModeBtmSheet(_props: SleepModeBtmSheetProps) {
  const lang = useLang()
  const container = useStore()
  const hours = useAtomValue(selectedHoursProvider)
  const minutes = useAtomValue(selectedMinutesProvider)
  // The offered minutes follow the hour: 1 to 59 at 0 h, only 0 at 12 h, and 0 to 59 in between.
  const minuteWheel = minutesRange(hours)

  // Reads the minutes from the store and not from the last render, so a turn that arrives before
  // React renders again still builds on the newest value. Both providers are written because the
  // hour can force the minutes: 12 h at 25 min becomes 12 h 0 min.
  const onHours = (value: number) => {
    const next = afterHoursChange(value, container.get(selectedMinutesProvider))
    container.set(selectedHoursProvider, next.hours)
    container.set(selectedMinutesProvider, next.minutes)
  }
  const onMinutes = (value: number) => {
    const current = container.get(selectedMinutesProvider)
    container.set(
      selectedMinutesProvider,
      afterMinutesChange(container.get(selectedHoursProvider), value, current),
    )
  }
  const save = () => {
    // Must be worked out before the cancel below, which sets the wheels back to 0 h 1 min; read
    // afterwards, the result would be 60 000 ms whatever was chosen.
    const durationMs = wheelDurationMs(
      container.get(selectedHoursProvider),
      container.get(selectedMinutesProvider),
    )
    appLog.info(`Setting timer with duration: ${durationMs} ms`)
    if (SleepTimerUtils.isTimerRunning(container)) {
      SleepTimerUtils.resetSleepTimer(container)
      SleepTimerUtils.cancelSleepTimer(container)
    }
    // The duration and the flag have to be in place before the start call, which reads both and
    // starts nothing if the flag is off or the duration is 0. They also come after the cancel,
    // which clears them.
    container.set(autoPauseDurationProvider, durationMs)
    container.set(isSleepModeEnabledProvider, true)
    SleepTimerUtils.startOrUpdateSleepTimer(container)
    appLog.info(`Duration saved: ${container.get(autoPauseDurationProvider)} ms`)
    AppNavigation.pop()
  }
  return (
    <SleepSheetFrame
      testId="audiobook-sleep-sheet"
      wheels={
        <>
          <PickerColumn label={lang.hours} {...hoursRange} value={hours} onChanged={onHours} />
          <PickerColumn label={lang.minutes} {...minuteWheel} value={minutes} onChanged={onMinutes} />
        </>
      }
      onSave={save}
    />
  )
}
