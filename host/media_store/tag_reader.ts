import { type IAudioMetadata, type IOptions, parseFile, selectCover } from 'music-metadata'

/** What the store keeps of a file's tags; every field may be missing. */
export interface FileTags {
  title?: string
  artist?: string
  album?: string
  genre?: string
  composer?: string
  track?: number
  year?: number
  /** Whole ms rounded from the parsed seconds. */
  durationMs?: number
}

/** Tags and length only: pictures are read when artwork is asked for. */
export const tagOptions: IOptions = { skipCovers: true }

/** The tags of a file, or none when it cannot be parsed (empty, cut short, not audio). */
export async function readTags(realPath: string): Promise<FileTags> {
  let metadata: IAudioMetadata
  try {
    metadata = await parseFile(realPath, tagOptions)
  } catch {
    return {}
  }
  return tagsOf(metadata)
}

export function tagsOf({ common, format }: IAudioMetadata): FileTags {
  const tags: FileTags = {}
  const text = (value: string | undefined) => (typeof value === 'string' ? value : undefined)
  assign(tags, 'title', nonEmpty(text(common.title)))
  assign(tags, 'artist', text(common.artist))
  assign(tags, 'album', text(common.album))
  assign(tags, 'genre', text(common.genre?.[0]))
  assign(tags, 'composer', text(common.composer?.[0]))
  assign(tags, 'track', wholeNumber(common.track?.no))
  assign(tags, 'year', wholeNumber(common.year))
  const seconds = format.duration
  if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) {
    tags.durationMs = Math.round(seconds * 1000)
  }
  return tags
}

/** The embedded front cover, else the first picture; undefined when the file holds none. */
export async function readCover(realPath: string): Promise<Uint8Array | undefined> {
  try {
    const metadata = await parseFile(realPath, { skipCovers: false, duration: false })
    return selectCover(metadata.common.picture)?.data
  } catch {
    return undefined
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value
}

function wholeNumber(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined
}

function assign<K extends keyof FileTags>(tags: FileTags, key: K, value: FileTags[K] | undefined): void {
  if (value !== undefined) tags[key] = value
}
