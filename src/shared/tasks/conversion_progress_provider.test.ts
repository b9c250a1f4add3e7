/*
 * Checks the tool task record through its notifier, with no container: a plain variable holds the
 * state and a number that tests advance serves as the clock. Each test makes its starts, reports
 * and ends in order, then compares the resulting state.
 */
import { describe, expect, it } from 'vitest'
import { ConversionProgressNotifier, ConversionProgressState } from './conversion_progress_provider'

/** A notifier over its own record, on a clock the test moves. */
function aNotifier() {
  let state = new ConversionProgressState()
  let nowMs = 1_000_000
  const notifier = new ConversionProgressNotifier(
    {
      get: () => undefined as never,
      set: () => undefined as never,
      // A getter, so the notifier reads the record last set and not the one present at creation.
      get state() {
        return state
      },
      setState: (next) => {
        state = next
      },
    },
    () => new Date(nowMs),
    () => {},
  )
  return {
    notifier,
    get state() {
      return state
    },
    pass: (seconds: number) => {
      nowMs += seconds * 1000
    },
  }
}

describe('the tool task record', () => {
  it('ignores progress before any task started', () => {
    const record = aNotifier()
    record.notifier.setProgress(40)
    expect(record.state).toEqual(new ConversionProgressState())
  })

  // The flag outlasts a report only above 1200 expected seconds and below 10 elapsed: 1500 at 3 s
  // is true, 1500 at 10 s false, and 1200 itself counts as short.
  it.each([
    // expected seconds, seconds after the start, initializing after a report
    [1500, 3, true],
    [1500, 10, false],
    [1200, 0, false],
    [30, 0, false],
  ])('a task of %d s reported %d s after its start is initializing: %s', (expected, after, initializing) => {
    const record = aNotifier()
    record.notifier.startConversion(expected)
    expect(record.state.isInitializing).toBe(true)
    record.pass(after)
    record.notifier.setProgress(5)
    expect(record.state.isInitializing).toBe(initializing)
  })

  it('keeps the percent reached on failure, and a new start clears the failure', () => {
    const record = aNotifier()
    record.notifier.startConversion(60)
    record.notifier.setProgress(37.5)
    record.notifier.markFailure('Conversion failed. Please try again.')
    expect(record.state).toMatchObject({ progress: 37.5, isContinued: false, isFailed: true })
    // A start builds a fresh record rather than a copy, so the old `errorMessage` is gone.
    record.notifier.startConversion(60)
    expect(record.state).toMatchObject({ isFailed: false, errorMessage: undefined, isContinued: true })
  })

  it('ends at 100 and not running after success and a last report', () => {
    const record = aNotifier()
    record.notifier.startConversion(60)
    record.notifier.markSuccess()
    // A report changes only the percent and the initializing flag, so the success stays.
    record.notifier.setProgress(100)
    expect(record.state).toMatchObject({ isSuccess: true, isContinued: false, progress: 100 })
  })
})
