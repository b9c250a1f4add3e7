/*
 * Drives the queue with short timed tasks that record when they start and end. One test covers
 * order and failure, the other which `share` calls join a waiting run and which get a new one.
 */
import { describe, expect, it } from 'vitest'
import { createSerialQueue } from './serial_queue'

const tick = () => new Promise((resolve) => setTimeout(resolve, 1))

describe('the serial queue', () => {
  it('runs one task at a time in order, and a failure fails only its own caller', async () => {
    const queue = createSerialQueue()
    const log: string[] = []
    const task =
      (name: string, fail = false) =>
      async () => {
        log.push(`${name} starts`)
        await tick()
        log.push(`${name} ends`)
        if (fail) throw new Error(name)
        return name
      }
    const results = await Promise.allSettled([
      queue.run(task('a')),
      queue.run(task('b', true)),
      queue.run(task('c')),
    ])
    // Had two tasks overlapped, `b starts` would come before `a ends`, since each task waits a
    // tick between its two entries.
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends'])
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
  })

  it('lets callers share a run that has not started, and gives a later caller a run of its own', async () => {
    const queue = createSerialQueue()
    let runs = 0
    const save = async () => {
      runs++
      await tick()
      return runs
    }
    // Holds the queue, so the first `save` is still waiting under its key when the second call
    // joins it.
    const blocker = queue.run(tick)
    const [first, second] = [queue.share('save', save), queue.share('save', save)]
    await blocker
    while (runs === 0) await new Promise((resolve) => setImmediate(resolve))
    // The shared run has started now: this caller's change may have come too late for it.
    const third = queue.share('save', save)
    // The third run starts only after the shared one has ended, so the first two callers read 1
    // after their tick and the third reads 2.
    expect(await Promise.all([first, second, third])).toEqual([1, 1, 2])
    await queue.idle()
    expect(runs).toBe(2)
  })
})
