import type { ToolJobProgress } from '../../platform/ffmpeg/ffmpeg_tools'

const clamp = (value: number, max = 100) => Math.min(max, Math.max(0, value))

/**
 * The task's percent for one statistics report: the step's own share of its expected length, counted
 * with the steps done before it. Undefined for a step of no expected length, whose reports say nothing.
 */
export function taskPercentOf({ step, steps, timeMs, expectedMs }: ToolJobProgress): number | undefined {
  if (expectedMs <= 0 || steps <= 0) return undefined
  const stepPercent = clamp((timeMs / expectedMs) * 100)
  return clamp(((step + stepPercent / 100) / steps) * 100)
}

/** A task's percent as the screens draw it: 0 to 100 whatever was stored. */
export function shownPercent(progress: number): number {
  return clamp(progress)
}

/** What a progress bar of a task tells a screen reader. */
export function progressBarProps(percent: number) {
  return {
    role: 'progressbar',
    'aria-valuenow': Math.round(percent),
    'aria-valuemin': 0,
    'aria-valuemax': 100,
  }
}
