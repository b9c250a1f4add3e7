import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { DeviceError } from '../../protocol/errors'
import type { Held } from '../storage/held_files'
import type { DeviceLog } from '../support/device_log'
import type { IndexedSong, MediaIndex } from './media_index'
import { isFileSystemError, readCover } from './tag_reader'

/** Opens a song's file, checked against the storage roots. */
type OpenSong = () => Promise<Held>

/**
 * Artwork cut from each song's embedded picture, as JPEG fitted into a square of the asked edge, kept
 * in `folder/<id>/` under a name that carries the file's size and time, so a changed file is never
 * answered with its old picture.
 */
export function createArtworkCache(folder: string, index: MediaIndex, log: Pick<DeviceLog, 'warn'>) {
  const running = new Map<string, Promise<Buffer | null>>()

  async function cut(
    song: IndexedSong,
    open: OpenSong,
    size: number,
    quality: number,
  ): Promise<Buffer | null> {
    const cached = join(folder, String(song.id), `${size}-${quality}-${song.size}-${song.mtimeMs}.jpg`)
    const hit = await readFile(cached).catch(() => undefined)
    if (hit !== undefined) return hit
    let picture: Uint8Array | undefined
    try {
      const file = await open()
      try {
        // Read through the held handle, so the picture comes from the checked file.
        picture = await readCover(file.path)
      } finally {
        await file.close()
      }
    } catch (error) {
      // A file that cannot be read now is not a file without artwork: nothing is remembered.
      if (isFileSystemError(error) && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) {
        throw new DeviceError('not-found', `The file of song ${song.id} is gone.`)
      }
      throw error
    }
    if (picture === undefined) {
      index.setArtwork(song, false)
      return null
    }
    let jpeg: Buffer
    try {
      jpeg = await sharp(picture)
        .rotate()
        .resize(size, size, { fit: 'inside' })
        .flatten({ background: '#000000' })
        .jpeg({ quality })
        .toBuffer()
    } catch (error) {
      // A picture that cannot be decoded shows like no picture at all.
      log.warn({ song: song.id, err: error }, 'embedded picture unreadable')
      index.setArtwork(song, false)
      return null
    }
    index.setArtwork(song, true)
    await mkdir(join(folder, String(song.id)), { recursive: true })
    const partial = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`
    await writeFile(partial, jpeg)
    await rename(partial, cached)
    return jpeg
  }

  return {
    /** The song's artwork as JPEG bytes, or null when it has none; `open` holds its file. */
    jpeg(song: IndexedSong, open: OpenSong, size: number, quality: number): Promise<Buffer | null> {
      if (song.artwork === false) return Promise.resolve(null)
      const key = `${song.id}-${size}-${quality}-${song.size}-${song.mtimeMs}`
      const held = running.get(key)
      if (held !== undefined) return held
      const job = cut(song, open, size, quality).finally(() => running.delete(key))
      running.set(key, job)
      return job
    },

    /** Drops what is kept for songs whose file changed or went. */
    async forget(ids: Iterable<number>): Promise<void> {
      await Promise.all([...ids].map((id) => rm(join(folder, String(id)), { recursive: true, force: true })))
    },
  }
}

export type ArtworkCache = ReturnType<typeof createArtworkCache>
