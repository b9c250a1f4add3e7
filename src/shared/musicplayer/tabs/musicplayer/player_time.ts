/** The player page's time: mm:ss under an hour, hh:mm:ss from one hour on; `ms` in milliseconds. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.trunc(Math.max(0, ms) / 1000)
  const hours = Math.trunc(totalSeconds / 3600)
  const minutes = Math.trunc(totalSeconds / 60) - 60 * hours
  const seconds = totalSeconds - 60 * Math.trunc(totalSeconds / 60)
  const two = (n: number) => String(n).padStart(2, '0')
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`
}

/** How far the 5 s buttons jump, in ms. */
export const seekStepMs = 5000

/** Where back 5 s goes from `positionMs`: never before the start. */
export function backwardTarget(positionMs: number): number {
  return Math.max(0, positionMs - seekStepMs)
}

/**
 * Where forward 5 s goes from `positionMs`: never past the end. While the length is not known there
 * is no end to stop at, so the jump is made as it is (the engine stops at the real end).
 */
export function forwardTarget(positionMs: number, durationMs: number | null): number {
  const target = positionMs + seekStepMs
  return durationMs !== null && durationMs > 0 ? Math.min(target, durationMs) : target
}
