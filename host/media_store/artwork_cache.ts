import { mkdir, readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { DeviceError } from '../../protocol/errors'
import type { Held } from '../storage/held_files'
import { readOwnFile } from '../storage/own_files'
import { writeFileAtomically } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import type { IndexedSong, MediaIndex } from './media_index'
import { isFileSystemError, readCover } from './tag_reader'

/** Opens a song's file, checked against the storage roots. */
type OpenSong = () => Promise<Held>

/** Cuts kept for one song; asking for more sizes or qualities drops the least recently used. */
export const maxCutsPerSong = 6

/** Bytes the whole cache keeps by default; past that the least recently used cuts go. */
export const defaultArtworkCacheBytes = 128 * 1024 * 1024

interface Kept {
  song: string
  bytes: number
  usedAt: number
}

/**
 * Artwork cut from each song's embedded picture, as JPEG fitted into a square of the asked edge, kept
 * in `folder/<id>/` under a name that carries the file's size and time, so a changed file is never
 * answered with its old picture.
 */
export function createArtworkCache(
  folder: string,
  index: MediaIndex,
  log: Pick<DeviceLog, 'warn'>,
  options: { maxBytes?: number } = {},
) {
  const maxBytes = options.maxBytes ?? defaultArtworkCacheBytes
  const running = new Map<string, Promise<Buffer | null>>()
  // What the folder holds, by file, read from the disk once and kept up to date after.
  let ledger: Promise<Map<string, Kept>> | undefined
  const kept = () => {
    ledger ??= readLedger(folder)
    return ledger
  }
  let clock = 0

  async function remember(file: string, song: string, bytes: number): Promise<void> {
    const files = await kept()
    files.set(file, { song, bytes, usedAt: ++clock })
    const drop = (victims: Array<[string, Kept]>) =>
      Promise.all(
        victims.map(([path]) => {
          files.delete(path)
          return rm(path, { force: true })
        }),
      )
    const oldestFirst = (entries: Array<[string, Kept]>) => entries.sort((a, b) => a[1].usedAt - b[1].usedAt)
    const ofSong = oldestFirst([...files].filter(([, entry]) => entry.song === song))
    await drop(ofSong.slice(0, Math.max(0, ofSong.length - maxCutsPerSong)))
    let total = 0
    for (const entry of files.values()) total += entry.bytes
    const victims: Array<[string, Kept]> = []
    for (const candidate of oldestFirst([...files])) {
      if (total <= maxBytes || candidate[0] === file) break
      total -= candidate[1].bytes
      victims.push(candidate)
    }
    await drop(victims)
  }

  async function cut(
    song: IndexedSong,
    open: OpenSong,
    size: number,
    quality: number,
  ): Promise<Buffer | null> {
    const cached = join(folder, String(song.id), `${size}-${quality}-${song.size}-${song.mtimeMs}.jpg`)
    const hit = await readOwnFile(cached).catch(() => undefined)
    if (hit !== undefined) {
      const entry = (await kept()).get(cached)
      if (entry !== undefined) entry.usedAt = ++clock
      return hit
    }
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
    await writeFileAtomically(cached, jpeg)
    await remember(cached, String(song.id), jpeg.length)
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
      const songs = new Set([...ids].map(String))
      if (songs.size === 0) return
      const files = await kept()
      for (const [path, entry] of files) if (songs.has(entry.song)) files.delete(path)
      await Promise.all([...songs].map((id) => rm(join(folder, id), { recursive: true, force: true })))
    },
  }
}

/** The cuts the folder holds, oldest first by their time on disk. */
async function readLedger(folder: string): Promise<Map<string, Kept>> {
  const found: Array<[string, Kept, number]> = []
  const songs = await readdir(folder, { withFileTypes: true }).catch(() => [])
  for (const song of songs) {
    if (!song.isDirectory()) continue
    const names = await readdir(join(folder, song.name)).catch(() => [])
    for (const name of names) {
      if (!name.endsWith('.jpg')) continue
      const path = join(folder, song.name, name)
      const info = await stat(path).catch(() => undefined)
      if (info?.isFile()) found.push([path, { song: song.name, bytes: info.size, usedAt: 0 }, info.mtimeMs])
    }
  }
  found.sort((a, b) => a[2] - b[2])
  return new Map(found.map(([path, entry], order) => [path, { ...entry, usedAt: order - found.length }]))
}

export type ArtworkCache = ReturnType<typeof createArtworkCache>
