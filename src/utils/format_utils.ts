const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * `date_added` seconds as local time in the pattern "yyyy-MM-dd hh:mm a", with the English AM and PM
 * whatever the interface language; "--" when absent.
 */
export function formatDate(dateAdded: number | null | undefined): string {
  if (dateAdded === undefined || dateAdded === null) return '--'
  const date = new Date(dateAdded * 1000)
  const hours = date.getHours()
  const hour12 = hours % 12 === 0 ? 12 : hours % 12
  const year = String(date.getFullYear()).padStart(4, '0')
  const day = `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  return `${day} ${pad2(hour12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
}

const kib = 1024
const mib = 1024 * 1024
const gib = 1024 * 1024 * 1024

/** `_size` bytes as B, KB (one decimal), MB or GB (two decimals); "--" when absent. */
export function formatSize(bytes: number | null | undefined): string {
  if (bytes === undefined || bytes === null) return '--'
  if (bytes < kib) return `${bytes} B`
  if (bytes < mib) return `${(bytes / kib).toFixed(1)} KB`
  if (bytes >= gib) return `${(bytes / gib).toFixed(2)} GB`
  return `${(bytes / mib).toFixed(2)} MB`
}

/**
 * Whole seconds as mm:ss below an hour, else hh:mm:ss with the hours in at least two digits: the one
 * layout of a clock time in the song lists and the player.
 */
export function clockText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600)
  const minutes = Math.trunc((seconds % 3600) / 60)
  const rest = `${pad2(minutes)}:${pad2(seconds % 60)}`
  return hours === 0 ? rest : `${pad2(hours)}:${rest}`
}

/**
 * A song's length in ms as every screen prints it: to the nearest whole second, laid out by
 * `clockText`; "--:--" when absent. The player's engine and the media store measure one file a few
 * ms apart (an encoder's padding), so cutting the seconds off would show 02:29 beside 02:30.
 */
export function formatDuration(durationMs: number | null | undefined): string {
  if (durationMs === undefined || durationMs === null) return '--:--'
  return clockText(Math.round(Math.max(0, durationMs) / 1000))
}
