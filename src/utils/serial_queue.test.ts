/*
 * Checks that queued tasks run strictly one after another and that each caller gets its own task's
 * result or error. Tasks are held open by hand and write to a shared log, so the order of starts
 * and ends can be compared as a whole; between steps the tests let pending promise callbacks run.
 */
import { describe, expect, it } from 'vitest'
import { serialQueue } from './serial_queue'

/** A task that records its start and end, and ends when the test says so. */
function gatedTask(name: string, log: string[]) {
  // Both stay without effect until the queue calls the task, so a test must let the task start
  // before ending or failing it.
  let end: (value: string) => void = () => {}
  let fail: (error: Error) => void = () => {}
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`)
      end = (value) => {
        log.push(`end ${name}`)
        resolve(value)
      }
      fail = (error) => {
        log.push(`fail ${name}`)
        reject(error)
      }
    })
  // The wrappers look up `end` and `fail` when called; handing out the variables themselves would
  // fix the initial empty functions.
  return { task, end: (value = name) => end(value), fail: (error: Error) => fail(error) }
}

/**
 * The next start lies several promise callbacks behind the previous end, so one turn would not be
 * enough.
 */
const ticks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('serialQueue', () => {
  it('starts each task only after the one before it has ended, in the order handed in', async () => {
    const log: string[] = []
    const queue = serialQueue()
    const [a, b, c] = ['a', 'b', 'c'].map((name) => gatedTask(name, log)) as [
      ReturnType<typeof gatedTask>,
      ReturnType<typeof gatedTask>,
      ReturnType<typeof gatedTask>,
    ]
    const results = [queue.run(a.task), queue.run(b.task), queue.run(c.task)]
    await ticks()
    // All three are queued, yet only the first may have started while it is still open.
    expect(log).toEqual(['start a'])
    a.end()
    await ticks()
    b.end()
    await ticks()
    c.end()
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c'])
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c'])
  })

  it('hands a failure to its own caller only and goes on with the next task', async () => {
    const log: string[] = []
    const queue = serialQueue()
    const failing = gatedTask('a', log)
    const next = gatedTask('b', log)
    const first = queue.run(failing.task)
    const second = queue.run(next.task)
    await ticks()
    failing.fail(new Error('disk full'))
    await expect(first).rejects.toThrow('disk full')
    await ticks()
    next.end()
    expect(await second).toBe('b')
    expect(log).toEqual(['start a', 'fail a', 'start b', 'end b'])
  })

  it('takes plain and throwing functions as tasks', async () => {
    const queue = serialQueue()
    // The throw happens inside a promise callback, so it reaches the caller as a rejection and not
    // as an exception from `run`.
    const thrown = queue.run(() => {
      throw new Error('at once')
    })
    await expect(thrown).rejects.toThrow('at once')
    expect(await queue.run(() => 42)).toBe(42)
  })
})
