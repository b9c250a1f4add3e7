import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { platformProvider } from '../../app/app_platform'
import { appLog } from '../app_log/app_log'
import { audioPlayerProvider } from '../audio_player_provider/audio_player_provider'
import { type NotifierAccess, notifierProvider } from '../providers/provider_support'
import {
  createStreamController,
  type RemainingTimeStream,
  type StreamController,
} from './remaining_time_stream'

/** The music sleep timer's countdown; durations in ms. */
export class SleepTimerState {
  constructor(
    readonly isActive: boolean = false,
    readonly remaining: number = 0,
    readonly total: number = 0,
    readonly startTime: Date | undefined = undefined,
  ) {}

  copyWith({ remaining }: { remaining: number }): SleepTimerState {
    return new SleepTimerState(this.isActive, remaining, this.total, this.startTime)
  }
}

export const idleSleepTimer = new SleepTimerState()

export type { RemainingTimeStream } from './remaining_time_stream'

/**
 * Pauses the music player when the chosen time has run out. The time left is measured against the
 * clock at every tick, so ticks a hidden tab holds back never stretch the countdown, and the app's
 * return to the front checks it at once.
 */
export class SleepTimerNotifier {
  private timer: ReturnType<typeof setInterval> | undefined
  private controller: StreamController | undefined
  private stopWatchingFront: (() => void) | undefined

  constructor(private readonly ref: NotifierAccess<SleepTimerState>) {}

  get state(): SleepTimerState {
    return this.ref.state
  }

  get remainingTimeStream(): RemainingTimeStream {
    this.controller ??= createStreamController()
    return this.controller
  }

  /** Starts the countdown over `durationMs`, replacing a running one; zero or less resets. */
  start(durationMs: number): void {
    this.cancelTimer()
    if (durationMs <= 0) {
      this.reset()
      return
    }
    const startTime = new Date()
    this.ref.setState(new SleepTimerState(true, durationMs, durationMs, startTime))
    this.controller ??= createStreamController()
    this.controller.add(durationMs)
    const tick = () => {
      const left = durationMs - (Date.now() - startTime.getTime())
      if (left > 0) {
        this.ref.setState(this.state.copyWith({ remaining: left }))
        this.controller?.add(left)
      } else {
        this.onTimerComplete()
      }
    }
    this.timer = setInterval(tick, 1000)
    this.watchFront(tick)
  }

  /** Stops the countdown and goes back to idle; the stream closes. */
  reset(): void {
    this.cancelTimer()
    this.ref.setState(idleSleepTimer)
    this.controller?.close()
    this.controller = undefined
  }

  dispose(): void {
    this.cancelTimer()
    this.controller?.close()
    this.controller = undefined
  }

  private onTimerComplete(): void {
    const player = this.ref.set(audioPlayerProvider.notifier)
    void player.pause().catch((error) => appLog.error('The sleep timer could not pause the player:', error))
    this.reset()
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.stopWatchingFront?.()
    this.stopWatchingFront = undefined
  }

  private watchFront(tick: () => void): void {
    this.stopWatchingFront = this.ref.get(platformProvider).lifecycle.onChange((state) => {
      if (state === 'resumed' && this.timer !== undefined) tick()
    })
  }
}

/** The music sleep timer of the run; `container.set(sleepTimerProvider.notifier)` for the notifier. */
export const sleepTimerProvider = notifierProvider({
  initial: idleSleepTimer,
  create: (access) => new SleepTimerNotifier(access),
  label: 'sleepTimerProvider',
})

/** The time left while the sleep timer runs, in ms, from the timer's stream; undefined while idle. */
export function useSleepTimerRemaining(): number | undefined {
  const state = useAtomValue(sleepTimerProvider)
  const container = useStore()
  const [heard, setHeard] = useState<number | undefined>(undefined)
  useEffect(() => {
    if (!state.isActive) {
      setHeard(undefined)
      return
    }
    return container
      .set(sleepTimerProvider.notifier)
      .remainingTimeStream.listen(setHeard, () => setHeard(undefined))
  }, [container, state.isActive])
  return state.isActive ? (heard ?? state.remaining) : undefined
}
