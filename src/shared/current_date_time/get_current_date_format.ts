const two = (value: number) => String(value).padStart(2, '0')

/** A time stamp for file names: the local date and time as "yyyyMMdd_HHmmss", e.g. "20240305_090703". */
export function getCurrentFormattedDateTime(now: Date = new Date()): string {
  const year = String(now.getFullYear()).padStart(4, '0')
  const date = `${year}${two(now.getMonth() + 1)}${two(now.getDate())}`
  return `${date}_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
}
