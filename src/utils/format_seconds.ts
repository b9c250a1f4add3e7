const twoDigits = (value: number) => String(value).padStart(2, '0')

/** A duration text in seconds as hours:minutes:seconds; a text that is no number comes back as it is. */
export function formatSecondsStringToHMS(text: string): string {
  const seconds = text.trim() === '' ? Number.NaN : Number(text)
  if (!Number.isFinite(seconds)) return text
  const whole = Math.floor(seconds)
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(twoDigits).join(':')
}

/** Seconds as the shortest text that reads back as the same number, with at least one decimal: 30.0, 12.345. */
export function decimalText(seconds: number): string {
  const text = String(seconds)
  return /[.e]/.test(text) ? text : `${text}.0`
}

/** A moment as local ISO-8601 date-time text with milliseconds and no zone. */
export function localIsoText(moment: Date): string {
  const pad = (value: number, digits = 2) => String(value).padStart(digits, '0')
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`
  return `${date}T${time}.${pad(moment.getMilliseconds(), 3)}`
}
