/**
 * The answer of `work`, or what `late` gives (or throws) once `ms` have passed without one. A failure
 * of `work` after the time-out is taken, never left unhandled. `Infinity` waits for good.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, late: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer =
      ms === Number.POSITIVE_INFINITY
        ? undefined
        : setTimeout(() => {
            try {
              resolve(late())
            } catch (error) {
              reject(error)
            }
          }, ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** A `late` that fails with `error`. */
export function failWith(error: () => Error): () => never {
  return () => {
    throw error()
  }
}
