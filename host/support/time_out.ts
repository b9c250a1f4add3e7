import { DeviceError } from '../../protocol/errors'

/**
 * Runs `work` with a signal that aborts after `ms`, and fails with `timeout` (or `onTimeout()`) at
 * that moment even if the work ignores its signal. The timer never keeps the process alive.
 */
export async function withTimeout<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  onTimeout: () => Error = () => new DeviceError('timeout', `No answer within ${ms} ms.`),
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController()
  const stopFollowing = follow(outer, controller)
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = onTimeout()
      controller.abort(error)
      reject(error)
    }, ms)
    timer.unref?.()
  })
  try {
    return await Promise.race([work(controller.signal), expired])
  } finally {
    clearTimeout(timer)
    stopFollowing()
  }
}

/** A timer that can be pushed back: fires `onExpire` after `ms` without a `touch()`. */
export function idleTimer(ms: number, onExpire: () => void): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const touch = () => {
    clearTimeout(timer)
    timer = setTimeout(onExpire, ms)
    timer.unref?.()
  }
  touch()
  return { touch, stop: () => clearTimeout(timer) }
}

function follow(outer: AbortSignal | undefined, controller: AbortController): () => void {
  if (outer === undefined) return () => {}
  if (outer.aborted) {
    controller.abort(outer.reason)
    return () => {}
  }
  const abort = () => controller.abort(outer.reason)
  outer.addEventListener('abort', abort, { once: true })
  return () => outer.removeEventListener('abort', abort)
}
