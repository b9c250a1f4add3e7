/** Longest cleaned name, in characters (all of them ASCII): room is left for a counter. */
const maxBaseLength = 150

/** The base given to a video whose name keeps no Latin letter, digit, "_" or "-". */
export const fallbackBase = 'video'

const containerEnding = /\.(mp4|mkv|mov|avi|flv|wmv|webm|3gp|m4v)$/i

/**
 * The output's name without extension for a video at `path`: its file name less the extension and any
 * container ending left before it, every run of other characters than ASCII letters, digits, "_" and
 * "-" made one "_", no "_" at either end. Words that only look like a container stay.
 */
export function videoAudioBase(path: string): string {
  const fileName = path.slice(path.lastIndexOf('/') + 1)
  const dot = fileName.lastIndexOf('.')
  let base = dot > 0 ? fileName.slice(0, dot) : fileName
  while (containerEnding.test(base)) base = base.replace(containerEnding, '')
  const cleaned = base
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, maxBaseLength)
  return cleaned === '' ? fallbackBase : cleaned
}
