const two = (n: number) => String(n).padStart(2, '0')

/** mm:ss under an hour, else hh:mm:ss; `ms` is cut to whole seconds. */
export function formatVideoDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000)
  const hours = Math.floor(seconds / 3600)
  const rest = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`
  return hours > 0 ? `${two(hours)}:${rest}` : rest
}

/** B below 1 KB, then KB and MB with one decimal, GB with two. */
export function formatVideoSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`
  if (bytes >= 1073741824) return `${(bytes / 1073741824).toFixed(2)} GB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}

/** d/m/yyyy h:mm in local time; `ms` since the epoch. */
export function formatVideoDate(ms: number): string {
  const date = new Date(ms)
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${date.getHours()}:${two(date.getMinutes())}`
}

/** The grid badge: whole minutes (past 60 too) and seconds. */
export function formatGridDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000)
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}

/** The grid line: mm/dd/yy in local time. */
export function formatGridDate(ms: number): string {
  const date = new Date(ms)
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).slice(2)}`
}
