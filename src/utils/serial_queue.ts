/** Runs tasks one at a time, in the order they were handed in. */
export interface SerialQueue {
  /**
   * Starts `task` once every task handed in before it has ended, and answers its result or its
   * error. A failed task does not hold up or fail the ones after it.
   */
  run<T>(task: () => T | Promise<T>): Promise<T>
}

export function serialQueue(): SerialQueue {
  // Always settles without an error, so each task waits only for the end of the one before.
  let tail: Promise<unknown> = Promise.resolve()
  return {
    run(task) {
      const result = tail.then(task)
      tail = result.then(
        () => undefined,
        () => undefined,
      )
      return result
    },
  }
}
