import { useEffect, useRef, useState } from 'react'

/** Where one asynchronous read stands. */
export type Reading<T> =
  { state: 'loading' } | { state: 'read'; value: T } | { state: 'failed'; error: unknown }

/**
 * The outcome of `read`, started when the view opens and again when `key` changes; the outcome of a
 * read the view has left behind, or gone from, is dropped.
 */
export function useReading<T>(read: () => Promise<T>, key: unknown): Reading<T> {
  const [reading, setReading] = useState<Reading<T>>({ state: 'loading' })
  const latest = useRef(read)
  latest.current = read
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key alone says when to read again.
  useEffect(() => {
    let current = true
    latest.current().then(
      (value) => current && setReading({ state: 'read', value }),
      (error: unknown) => current && setReading({ state: 'failed', error }),
    )
    return () => {
      current = false
    }
  }, [key])
  return reading
}
