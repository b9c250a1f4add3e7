import { atom } from 'jotai'
import { platformProvider } from '../../../app/app_platform'
import { appLog } from '../../../shared/app_log/app_log'
import type { ProviderAccess } from '../../../shared/providers/provider_support'
import { sectionAudioPlayerProvider } from '../../../shared/section_player/section_audio_player_provider'
import {
  createStreamController,
  type RemainingTimeStream,
  type StreamController,
} from '../../../shared/sleep_timer/remaining_time_stream'

/** A sleep timer is set: the live player marks its sleep icon and shows the time left. */
export const isSleepModeEnabledProvider = atom(false)
isSleepModeEnabledProvider.debugLabel = 'isSleepModeEnabledProvider'

/** The duration last saved in the sleep sheet, in ms; 0 for none. */
export const autoPauseDurationProvider = atom(0)
autoPauseDurationProvider.debugLabel = 'autoPauseDurationProvider'

/** When the running timer started; null while none runs. */
export const sleepTimerStartTimeProvider = atom<Date | null>(null)
sleepTimerStartTimeProvider.debugLabel = 'sleepTimerStartTimeProvider'

/** The sleep sheet's hours wheel. */
export const selectedHoursProvider = atom(0)
selectedHoursProvider.debugLabel = 'selectedHoursProvider'

/** The sleep sheet's minutes wheel; a cancel sets it back to 1. */
export const selectedMinutesProvider = atom(1)
selectedMinutesProvider.debugLabel = 'selectedMinutesProvider'

/** One started timer: its stream, and the end of everything that watches its deadline. */
interface PendingSleep {
  readonly stream: StreamController
  ended: boolean
  end(): void
}

// One per container: a read atom without dependencies is computed once per store.
const sleepTimerSlot = atom(() => ({ pending: null as PendingSleep | null }))

const tickMs = 1000

/** Ends the timer and forgets it; the stream's listeners hear its end. */
function endPending(ref: ProviderAccess): void {
  const own = ref.get(sleepTimerSlot)
  own.pending?.end()
  own.pending?.stream.close()
  own.pending = null
}

/**
 * The audiobook sleep timer: pauses the section player once the saved duration has passed. The end
 * is a deadline on the wall clock, checked at every countdown tick (the durations are whole minutes,
 * so a tick falls on it), at the app's return to the front and at every position the section player
 * reports, so a hidden tab whose timers the browser holds back still pauses on time.
 */
export const SleepTimerUtils = {
  /** Starts the timer afresh with the saved duration; with sleep mode off or no duration, only ends it. */
  startOrUpdateSleepTimer(ref: ProviderAccess): void {
    endPending(ref)
    const enabled = ref.get(isSleepModeEnabledProvider)
    const durationMs = ref.get(autoPauseDurationProvider)
    appLog.info(`Starting timer with duration: ${durationMs} ms, isEnabled: ${enabled}`)
    if (!enabled || durationMs <= 0) return
    const startMs = Date.now()
    ref.set(sleepTimerStartTimeProvider, new Date(startMs))
    ref.get(sleepTimerSlot).pending = watchDeadline(ref, startMs + durationMs)
  },

  /** Ends the timer and sets the sheet back to 0 h 1 min; the section player is left as it is. */
  cancelSleepTimer(ref: ProviderAccess): void {
    ref.set(selectedHoursProvider, 0)
    ref.set(selectedMinutesProvider, 1)
    ref.set(autoPauseDurationProvider, 0)
    ref.set(sleepTimerStartTimeProvider, null)
    ref.set(isSleepModeEnabledProvider, false)
    endPending(ref)
  },

  /** Starts the timer again with the saved duration; nothing without one. */
  resetSleepTimer(ref: ProviderAccess): void {
    const durationMs = ref.get(autoPauseDurationProvider)
    if (durationMs === 0) return
    appLog.info(`Resetting sleep timer with duration: ${durationMs} ms`)
    SleepTimerUtils.startOrUpdateSleepTimer(ref)
  },

  /** The time left in ms, about once a second, while a timer runs; otherwise a single 0, then its end. */
  remainingTimeStream(ref: ProviderAccess): RemainingTimeStream {
    const pending = ref.get(sleepTimerSlot).pending
    if (pending !== null) return pending.stream
    return {
      listen(onValue, onClose) {
        let listening = true
        queueMicrotask(() => {
          if (!listening) return
          onValue(0)
          onClose?.()
        })
        return () => {
          listening = false
        }
      },
    }
  },

  /** Whether a timer is set and has neither fired nor been ended. */
  isTimerRunning(ref: ProviderAccess): boolean {
    return ref.get(sleepTimerSlot).pending !== null
  },
}

function watchDeadline(ref: ProviderAccess, deadlineMs: number): PendingSleep {
  const left = () => deadlineMs - Date.now()
  const check = () => {
    if (!pending.ended && left() <= 0) expire(ref, pending)
  }
  const ticks = setInterval(() => {
    if (left() > 0) pending.stream.add(left())
    else check()
  }, tickMs)
  const engine = ref.set(sectionAudioPlayerProvider.notifier).audioEngine
  const unwatch = [
    ref.get(platformProvider).lifecycle.onChange((state) => {
      if (state === 'resumed') check()
    }),
    engine.position.subscribe(check),
  ]
  const pending: PendingSleep = {
    stream: createStreamController(),
    ended: false,
    end() {
      pending.ended = true
      clearInterval(ticks)
      for (const stop of unwatch) stop()
    },
  }
  return pending
}

/** The deadline has passed: a playing section pauses, whichever it is, and the timer is off. */
function expire(ref: ProviderAccess, pending: PendingSleep): void {
  pending.end()
  appLog.info('Timer fired! Pausing audio...')
  const player = ref.set(sectionAudioPlayerProvider.notifier)
  if (player.state.isPlaying)
    player.audioEngine
      .pause()
      .catch((error: unknown) =>
        appLog.error(`The sleep timer could not pause the section: ${String(error)}`, error),
      )
  ref.set(isSleepModeEnabledProvider, false)
  ref.set(autoPauseDurationProvider, 0)
  ref.set(sleepTimerStartTimeProvider, null)
  if (ref.get(sleepTimerSlot).pending === pending) endPending(ref)
}
