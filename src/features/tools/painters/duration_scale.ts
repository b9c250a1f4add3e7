/** The ruler's steps: the first row whose bound a total (seconds) does not exceed gives its step. */
export const durationScaleIntervals: readonly (readonly [upToSeconds: number, stepSeconds: number])[] = [
  [10, 1],
  [15, 2],
  [20, 3],
  [25, 4],
  [40, 5],
  [60, 10],
  [120, 15],
  [180, 20],
  [240, 25],
  [300, 30],
  [420, 50],
  [480, 60],
  [900, 90],
  [1200, 120],
  [1800, 160],
  [3600, 300],
]

/** The step of a ruler over anything longer than the table's last bound. */
const longestStepSeconds = 900

/** Whole seconds between two ticks of a ruler over `totalSeconds`. */
export function chooseInterval(totalSeconds: number): number {
  return durationScaleIntervals.find(([upTo]) => totalSeconds <= upTo)?.[1] ?? longestStepSeconds
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** A tick's label for whole seconds: "m:ss" below an hour, "h:mm" from an hour on. */
export function formatTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  if (hours >= 1) return `${hours}:${twoDigits(Math.floor(seconds / 60) % 60)}`
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`
}
