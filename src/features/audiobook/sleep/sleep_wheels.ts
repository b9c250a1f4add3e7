/** A wheel's numbers: from `start` up to, not including, `end`. */
export interface WheelRange {
  readonly start: number
  readonly end: number
}

/** The hours wheel: 00 to 12. */
export const hoursRange: WheelRange = { start: 0, end: 13 }

/** The minutes wheel at `hours`: at least one minute at 0 h, and nothing past 12 h exactly. */
export function minutesRange(hours: number): WheelRange {
  if (hours === 0) return { start: 1, end: 60 }
  if (hours === 12) return { start: 0, end: 1 }
  return { start: 0, end: 60 }
}

/** The wheels after the hours wheel settles on `hours`, the minutes standing at `minutes`. */
export function afterHoursChange(hours: number, minutes: number): { hours: number; minutes: number } {
  if (hours === 12) return { hours, minutes: 0 }
  if (hours === 0 && minutes === 0) return { hours, minutes: 1 }
  return { hours, minutes }
}

/** The minutes after the minutes wheel settles on `minutes` at `hours`: unchanged at 12 h, and never 0 at 0 h. */
export function afterMinutesChange(hours: number, minutes: number, current: number): number {
  return hours === 12 || (hours === 0 && minutes === 0) ? current : minutes
}

/** The duration the wheels stand for, in ms. */
export function wheelDurationMs(hours: number, minutes: number): number {
  return (hours * 60 + minutes) * 60_000
}
