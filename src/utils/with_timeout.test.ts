/*
 * Checks which comes first, the work's outcome or the time limit, on fake timers so that no test
 * really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failWith, withTimeout } from './with_timeout'

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['an answer in time', Promise.resolve('answer'), 'answer'],
    ['no answer: the fallback', new Promise<string>(() => {}), 'fallback'],
  ])('%s', async (_case, work, expected) => {
    const answer = withTimeout(work, 1000, () => 'fallback')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(answer).resolves.toBe(expected)
  })

  it('fails with the given error when late, and takes a later failure of the work', async () => {
    let fail: (error: Error) => void = () => {}
    const work = new Promise<string>((_resolve, reject) => {
      fail = reject
    })
    const answer = withTimeout(
      work,
      1000,
      failWith(() => new Error('too late')),
    )
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const settled = expect(answer).rejects.toThrow('too late')
    await vi.advanceTimersByTimeAsync(1000)
    await settled
    // The answer is already settled, so this failure must neither change it nor surface as an
    // unhandled rejection.
    fail(new Error('after the time-out'))
    await vi.advanceTimersByTimeAsync(0)
  })

  it('passes a failure of the work on before the time-out and waits for good on Infinity', async () => {
    await expect(withTimeout(Promise.reject(new Error('no')), 1000, () => 'x')).rejects.toThrow('no')
    let done = false
    void withTimeout(new Promise<string>(() => {}), Number.POSITIVE_INFINITY, () => 'x').then(() => {
      done = true
    })
    // About 11.6 days of fake time: `Infinity` must set no timer, since a platform timer given it
    // would fire almost at once.
    await vi.advanceTimersByTimeAsync(1e9)
    expect(done).toBe(false)
  })
})
