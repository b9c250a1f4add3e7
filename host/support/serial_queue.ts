/**
 * Runs tasks one at a time in the order they came; a failed task fails only its own caller and the
 * next one still runs.
 */
export interface SerialQueue {
  /** Runs `task` after every task queued before it has ended. */
  run<T>(task: () => T | Promise<T>): Promise<T>
  /**
   * Joins the queued run of `key` that has not started yet, else queues `task` under `key`. Callers
   * that share a run hear its one outcome; a task that has started is never joined, so whoever comes
   * later gets a run that begins after them.
   */
  share<T>(key: string, task: () => T | Promise<T>): Promise<T>
  /** Resolves once every task queued so far has ended. */
  idle(): Promise<void>
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve()
  const waiting = new Map<string, Promise<unknown>>()
  function run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = tail.then(task)
    tail = result.catch(() => undefined)
    return result
  }
  return {
    run,
    share<T>(key: string, task: () => T | Promise<T>): Promise<T> {
      const queued = waiting.get(key)
      if (queued !== undefined) return queued as Promise<T>
      const result = run(() => {
        waiting.delete(key)
        return task()
      })
      waiting.set(key, result)
      return result
    },
    idle: () => tail.then(() => undefined),
  }
}
