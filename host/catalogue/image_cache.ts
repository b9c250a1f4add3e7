import type { ImageSource } from '../../protocol/catalogue'
import { DeviceError } from '../../protocol/errors'
import type { HttpClient } from '../http/http_client'
import { createBoundedCache } from '../storage/bounded_cache'
import type { DeviceLog } from '../support/device_log'

/** A picture's whole answer waits this long, in ms. */
export const imageTimeoutMs = 30_000

/** The largest picture kept, in bytes. */
export const maxImageBytes = 8 * 1024 * 1024

export interface CachedImage {
  bytes: Buffer
  type: string
}

/** Book n's cover on the cover server at `coverUrl`. */
export function bookCoverAddress(coverUrl: string, n: string): string {
  return `${coverUrl.replace(/\/$/, '')}/${n}.jpg`
}

/** The picture at `address`; fails for an answer that is no picture or is too large to keep. */
export async function fetchPicture(
  http: Pick<HttpClient, 'getBytes'>,
  address: string,
  signal?: AbortSignal,
): Promise<CachedImage> {
  const bytes = await http.getBytes(address, { timeoutMs: imageTimeoutMs, signal })
  const type = pictureType(bytes)
  if (type === undefined) throw new DeviceError('not-found', 'The answer is not a picture.')
  if (bytes.length > maxImageBytes) throw new DeviceError('not-found', 'The picture is too large.')
  return { bytes, type }
}

export interface ImageCacheOptions {
  /** The folder the pictures are kept in, one file per key. */
  folder: string
  /** The most bytes the kept pictures take together; the least recently used go first. */
  maxBytes: number
  log: Pick<DeviceLog, 'warn'>
  http: Pick<HttpClient, 'getBytes' | 'head'>
  /** The cover server's base, when one is set. */
  coverUrl: string | undefined
  /** The e-book archive's base. */
  archiveUrl: string
}

/**
 * The device's picture cache, keyed by name as the app asks: the first request of a key fetches its
 * source and keeps the picture under the key; later requests of the key, whatever their source, are
 * answered from the disk while the cache's bound leaves them there. A failed fetch, or an answer that is
 * no picture, keeps nothing.
 */
export function createImageCache(options: ImageCacheOptions) {
  const running = new Map<string, Promise<CachedImage>>()
  const kept = createBoundedCache(options)
  const base = (url: string) => url.replace(/\/$/, '')

  function addressOf(source: ImageSource): string {
    if (source.from === 'archive')
      return `${base(options.archiveUrl)}/cache/epub/${source.n}/${source.n}-cover.png`
    if (options.coverUrl === undefined) throw new DeviceError('not-found', 'No cover server is set.')
    if (source.from === 'portrait') return `${base(options.coverUrl)}/umbhali/${source.n}.jpg`
    return bookCoverAddress(options.coverUrl, source.n)
  }

  async function fetchAndKeep(key: string, source: ImageSource): Promise<CachedImage> {
    const held = await kept.read(key)
    const heldType = held === undefined ? undefined : pictureType(held)
    if (held !== undefined && heldType !== undefined) return { bytes: held, type: heldType }
    const picture = await fetchPicture(options.http, addressOf(source))
    await kept.write(key, picture.bytes)
    return picture
  }

  return {
    /** The picture kept under `key`, fetched from `source` when none is kept; fails when it cannot be had. */
    picture(key: string, source: ImageSource): Promise<CachedImage> {
      const waiting = running.get(key)
      if (waiting !== undefined) return waiting
      const job = fetchAndKeep(key, source).finally(() => running.delete(key))
      running.set(key, job)
      return job
    },

    /** Whether the cover server answers 200 to a HEAD of the author's portrait; false on any failure. */
    async imageExists(authorId: string): Promise<boolean> {
      try {
        const head = await options.http.head(addressOf({ from: 'portrait', n: authorId }), {
          timeoutMs: imageTimeoutMs,
        })
        return head.status === 200
      } catch {
        // No answer is a portrait that is not there: the header shows its placeholder.
        return false
      }
    },
  }
}

export type ImageCache = ReturnType<typeof createImageCache>

const signatures: ReadonlyArray<{ type: string; bytes: readonly number[] }> = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
]

/** The picture type the bytes begin with; none for anything else (an error page, a cut answer). */
export function pictureType(bytes: Buffer): string | undefined {
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return signatures.find((signature) => signature.bytes.every((byte, at) => bytes[at] === byte))?.type
}
