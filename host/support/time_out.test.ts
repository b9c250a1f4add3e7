/*
 * Checks both timers against the real clock, with short periods and wider margins for slow runs.
 * The `withTimeout` tests keep the signal handed to the work, so they can see it abort as well as
 * how the call settles.
 */
import { describe, expect, it } from 'vitest'
import { idleTimer, withTimeout } from './time_out'

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('withTimeout', () => {
  it('answers what the work answers in time', async () => {
    await expect(withTimeout(200, async () => 'done')).resolves.toBe('done')
  })

  it('fails with timeout at the deadline, and aborts the work, even work that ignores its signal', async () => {
    let signal: AbortSignal | undefined
    const started = Date.now()
    const outcome = withTimeout(50, (given) => {
      signal = given
      // Never settles, so only the deadline can end the call.
      return new Promise(() => {})
    })
    await expect(outcome).rejects.toMatchObject({ code: 'timeout' })
    expect(Date.now() - started).toBeLessThan(500)
    expect(signal?.aborted).toBe(true)
  })

  it('aborts the work when the outer signal fires', async () => {
    const outer = new AbortController()
    let signal: AbortSignal | undefined
    // An outer abort only reaches the work's signal and does not itself reject the call: the work
    // still finishes after 20 ms and its answer is returned.
    const outcome = withTimeout(
      1000,
      (given) => {
        signal = given
        return wait(20).then(() => given.aborted)
      },
      undefined,
      outer.signal,
    )
    outer.abort()
    await expect(outcome).resolves.toBe(true)
    expect(signal?.aborted).toBe(true)
  })
})

describe('idleTimer', () => {
  it('fires only after a quiet spell, however long it was kept busy', async () => {
    let fired = 0
    const timer = idleTimer(60, () => fired++)
    // Four touches 30 ms apart span about 120 ms, twice the 60 ms period, yet each restarts the
    // countdown before it runs out.
    for (let i = 0; i < 4; i++) {
      await wait(30)
      timer.touch()
    }
    expect(fired).toBe(0)
    await wait(120)
    expect(fired).toBe(1)
    timer.stop()
  })
})
