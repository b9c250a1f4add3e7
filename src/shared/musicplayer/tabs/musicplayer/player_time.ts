import { clockText } from '../../../../utils/format_utils'

/**
 * The player page's running times (the position, the sleep timer's rest), in whole seconds gone, laid
 * out as song lengths are; `ms` in milliseconds. A song's length itself is `formatDuration` of the
 * format utilities.
 */
export function formatPlayerTime(ms: number): string {
  return clockText(Math.trunc(Math.max(0, ms) / 1000))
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
