/** The trimmer's range in a song, in ms: 0 ≤ start, start + 100 ≤ end ≤ the song's length. */
export interface TrimRange {
  readonly start: number
  readonly end: number
}

/** The least a handle drag leaves between start and end, in ms. */
export const handleGapMs = 100
/** A ±1 s press, in ms; it also restores a gap of at least this much. */
export const stepMs = 1000

/** The range a song opens with: 35 % to 65 % of its length. */
export function openingRange(durationMs: number): TrimRange {
  return { start: durationMs * 0.35, end: durationMs * 0.65 }
}

/** `value` within `low` … `high`; a range that is empty leaves `fallback`. */
function limited(value: number, low: number, high: number, fallback: number): number {
  if (high < low) return fallback
  return Math.min(Math.max(value, low), high)
}

/** The start handle dragged to `x` of a waveform `width` px wide; it stops 100 ms before the end. */
export function dragStart(range: TrimRange, x: number, width: number, durationMs: number): TrimRange {
  if (width <= 0 || durationMs <= 0) return range
  const highest = range.end - handleGapMs
  const at = limited(x, 0, (highest / durationMs) * width, range.start)
  return { ...range, start: limited((at / width) * durationMs, 0, highest, range.start) }
}

/** The end handle dragged to `x`; it stops 100 ms after the start and at the song's end. */
export function dragEnd(range: TrimRange, x: number, width: number, durationMs: number): TrimRange {
  if (width <= 0 || durationMs <= 0) return range
  const lowest = range.start + handleGapMs
  const at = limited(x, (lowest / durationMs) * width, width, range.end)
  return { ...range, end: limited((at / width) * durationMs, lowest, durationMs, range.end) }
}

/** A ±1 s press on the start (`direction` −1 or +1); the start stays 1 s before the end. */
export function stepStart(range: TrimRange, direction: -1 | 1): TrimRange {
  return { ...range, start: limited(range.start + direction * stepMs, 0, range.end - stepMs, range.start) }
}

/** A ±1 s press on the end; the end stays 1 s after the start and within the song. */
export function stepEnd(range: TrimRange, direction: -1 | 1, durationMs: number): TrimRange {
  return {
    ...range,
    end: limited(range.end + direction * stepMs, range.start + stepMs, durationMs, range.end),
  }
}

/** The length of what the trim writes, in ms: the range itself, or the song without it. */
export function resultLengthMs(keepsRange: boolean, range: TrimRange, durationMs: number): number {
  return keepsRange ? range.end - range.start : durationMs - range.end + range.start
}

/** Whole hours, minutes and seconds of `ms` (truncated), two digits at least: 65,999.9 ms gives 00:01:05. */
export function formatDuration(ms: number): string {
  const seconds = Math.trunc(Math.trunc(ms) / 1000)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(Math.trunc(seconds / 3600))}:${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`
}
