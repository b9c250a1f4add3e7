import type { ErrorCode } from '../../../protocol/errors'
import { type LogLine, logLine } from '../app_log/app_log'
import { type NotifierAccess, notifierProvider } from '../providers/provider_support'

type ProgressFields = {
  progress: number
  isInitializing: boolean
  startTime?: Date
  expectedDuration?: number
  isSuccess: boolean
  isContinued: boolean
  isFailed: boolean
  errorMessage?: string
  errorCode?: ErrorCode
  savedPaths?: readonly string[]
}

/** The one tool task's progress: percent done, whether it runs, how it ended. */
export class ConversionProgressState implements ProgressFields {
  /** Percent done, 0 to 100, as the writer gave it. */
  readonly progress: number = 0
  /** True while a long task has just started: the result screen shows no status then. */
  readonly isInitializing: boolean = true
  readonly startTime?: Date
  /** Seconds of media the task is expected to write. */
  readonly expectedDuration?: number
  readonly isSuccess: boolean = false
  /** A task is running; no other starts while it is set. */
  readonly isContinued: boolean = false
  readonly isFailed: boolean = false
  readonly errorMessage?: string
  /** Why the task failed, as the device's error code tells it; absent for a failure of no code. */
  readonly errorCode?: ErrorCode
  /** Where a succeeded task's files went, as the phone's paths. */
  readonly savedPaths?: readonly string[]

  constructor(fields: Partial<ProgressFields> = {}) {
    Object.assign(this, fields)
    Object.freeze(this)
  }

  copyWith(
    changes: Partial<Omit<ProgressFields, 'startTime' | 'expectedDuration'>>,
  ): ConversionProgressState {
    return new ConversionProgressState({ ...this, ...changes })
  }
}

/** Tasks expected to write more than this many seconds stay initializing for their first seconds. */
const longTaskSeconds = 1200
const initializingSeconds = 10

/**
 * Holds the record of the one tool task. Each start answers a task number; a write that names an
 * older task is dropped, so a late end of a task that was replaced never overwrites the current one.
 */
export class ConversionProgressNotifier {
  private task = 0

  constructor(
    private readonly ref: NotifierAccess<ConversionProgressState>,
    private readonly now: () => Date = () => new Date(),
    private readonly print: LogLine = logLine,
  ) {}

  get state(): ConversionProgressState {
    return this.ref.state
  }

  /** Starts a task expected to write `expectedSeconds`; answers its number. */
  startConversion(expectedSeconds: number): number {
    this.task++
    this.ref.setState(
      new ConversionProgressState({
        progress: 0,
        isInitializing: true,
        startTime: this.now(),
        expectedDuration: expectedSeconds,
        isContinued: true,
      }),
    )
    this.print(`Conversion started, expecting ${expectedSeconds} s`)
    return this.task
  }

  /** Sets the percent of the current task; nothing before the first start. */
  setProgress(percent: number, task = this.task): void {
    const { startTime } = this.state
    if (startTime === undefined) {
      this.print('Progress before any conversion started: ignored')
      return
    }
    if (task !== this.task) return
    const isInitializing = this.initializing(startTime)
    this.ref.setState(this.state.copyWith({ progress: percent, isInitializing }))
    this.print(`Progress ${percent.toFixed(1)}%, initializing ${isInitializing}`)
  }

  /** Ends the task succeeded, its files at `savedPaths`. */
  markSuccess(task = this.task, savedPaths: readonly string[] = []): void {
    if (task !== this.task) return
    this.ref.setState(
      this.state.copyWith({
        progress: 100,
        isInitializing: false,
        isSuccess: true,
        isContinued: false,
        isFailed: false,
        savedPaths,
      }),
    )
    this.print('Conversion succeeded')
  }

  /** Ends the task failed with `message`; `code` is the device's reason, when it gave one. */
  markFailure(message: string, task = this.task, code?: ErrorCode): void {
    if (task !== this.task) return
    this.ref.setState(
      this.state.copyWith({
        isInitializing: false,
        isSuccess: false,
        isContinued: false,
        isFailed: true,
        errorMessage: message,
        ...(code && { errorCode: code }),
      }),
    )
    this.print(`Conversion failed: ${message}`)
  }

  private initializing(startTime: Date): boolean {
    if ((this.state.expectedDuration ?? 0) <= longTaskSeconds) return false
    return Math.trunc((this.now().getTime() - startTime.getTime()) / 1000) < initializingSeconds
  }
}

/** The one tool task's progress, for the life of the container. */
export const conversionProgressProvider = notifierProvider({
  initial: new ConversionProgressState(),
  create: (access) => new ConversionProgressNotifier(access),
  label: 'conversionProgressProvider',
})
