import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { z } from 'zod'
import { DeviceError } from '../../protocol/errors'
import { isStoredSkinPath, skinPictureFolder, skinPictureNamePattern } from '../../protocol/player_skins'
import { selectedPlayerSkinFilePathKey } from '../../protocol/preference_operations'
import type { PageLink } from '../channels/page_events'
import { defineFacility } from '../facility'
import { registerByteRoute, serveFile } from '../http/byte_routes'
import { parseRoute } from '../http/error_handler'
import { preferencesFacility } from '../preferences/preferences_store'
import { holdFile } from '../storage/file_system'
import type { StorageRoots } from '../storage/storage_roots'
import { createSkinPictureFolder, markUsed, type SkinPictureFolderOptions } from './skin_picture_folder'

/** Picture formats a skin may have, with the file ending and type it is stored and served with. */
const formats: Record<string, { ending: string; type: string }> = {
  jpeg: { ending: 'jpg', type: 'image/jpeg' },
  png: { ending: 'png', type: 'image/png' },
  webp: { ending: 'webp', type: 'image/webp' },
  gif: { ending: 'gif', type: 'image/gif' },
  heif: { ending: 'avif', type: 'image/avif' },
}

/** Largest picture in pixels; more would take the device's memory to decode. */
const maxPixels = 60_000_000

/** Bytes all uploads under way together may hold, whatever the number of pages sending them. */
export const maxUploadBytesInFlight = 64 * 1024 * 1024

interface Upload {
  page: PageLink
  size: number
  parts: Buffer[]
  received: number
}

export interface PlayerSkinsOptions extends SkinPictureFolderOptions {
  maxBytesInFlight?: number
}

/**
 * The gallery pictures of the music player's skins: a picked picture comes in chunks, is checked
 * by decoding it, and is stored under a name the device makes; GET serves it back. The skin folder
 * keeps only the pictures a skin may still show.
 */
export function createPlayerSkins(options: PlayerSkinsOptions) {
  const { storage, maxBytesInFlight = maxUploadBytesInFlight } = options
  const folder = createSkinPictureFolder(options)
  const uploads = new Map<string, Upload>()
  // The announced sizes of the uploads under way, which is what they may come to hold.
  let reserved = 0
  const drop = (id: string) => {
    const upload = uploads.get(id)
    if (upload === undefined) return
    uploads.delete(id)
    reserved -= upload.size
  }
  const uploadOf = (id: string) => {
    const upload = uploads.get(id)
    if (upload === undefined || !upload.page.open) {
      drop(id)
      throw new DeviceError('not-found', 'No such picture upload.')
    }
    return upload
  }
  return {
    beginUpload({ size }: { size: number }, page: PageLink): string {
      // A page sends one picture at a time; what an earlier pick or a gone page left is dropped.
      for (const [id, upload] of uploads) if (upload.page === page || !upload.page.open) drop(id)
      if (reserved + size > maxBytesInFlight)
        throw new DeviceError(
          'invalid-input',
          'The device is receiving too many pictures at once; try again shortly.',
        )
      const id = randomBytes(16).toString('hex')
      uploads.set(id, { page, size, parts: [], received: 0 })
      reserved += size
      return id
    },
    appendUpload({ upload: id, chunk }: { upload: string; chunk: string }): void {
      const upload = uploadOf(id)
      const bytes = Buffer.from(chunk, 'base64')
      if (upload.received + bytes.length > upload.size) {
        drop(id)
        throw new DeviceError('invalid-input', 'The picture is larger than announced.')
      }
      upload.parts.push(bytes)
      upload.received += bytes.length
    },
    async finishUpload({ upload: id }: { upload: string }): Promise<string> {
      const upload = uploadOf(id)
      drop(id)
      if (upload.received !== upload.size)
        throw new DeviceError('invalid-input', 'The picture came incomplete.')
      const bytes = Buffer.concat(upload.parts)
      const format = await pictureFormat(bytes)
      const path = `${skinPictureFolder}/skin_${randomBytes(16).toString('hex')}.${format.ending}`
      await folder.store(upload.page, path, bytes)
      return path
    },
    /** Asks the disk, so a picture deleted behind the app's back counts as gone at once. */
    async exists({ path }: { path: string }): Promise<boolean> {
      if (!isStoredSkinPath(path)) return false
      try {
        const picture = await holdFile(storage, path)
        await markUsed(picture)
        await picture.close()
        return true
      } catch (error) {
        if (error instanceof DeviceError && error.code === 'not-found') return false
        throw error
      }
    },
    /** Removes what no skin names any more. */
    tidy: () => folder.tidy(),
  }
}

export type PlayerSkins = ReturnType<typeof createPlayerSkins>

/** The picture's format when the bytes decode as one of the skin formats; refused otherwise. */
async function pictureFormat(bytes: Buffer) {
  const refused = new DeviceError('invalid-input', 'The file is not a picture.')
  try {
    const picture = sharp(bytes, { failOn: 'error', limitInputPixels: maxPixels })
    const { format, width, height } = await picture.metadata()
    const known = format === undefined ? undefined : formats[format]
    if (known === undefined || !width || !height) throw refused
    // The header alone does not make a picture: decode it whole, small.
    await picture.resize(16, 16, { fit: 'inside' }).raw().toBuffer()
    return known
  } catch {
    throw refused
  }
}

const skinParams = z.object({ name: z.string().regex(skinPictureNamePattern) })

function registerSkinRoutes(app: FastifyInstance, storage: StorageRoots): void {
  registerByteRoute(app, {
    url: '/player-skins/:name',
    handler: async (request, reply) => {
      const { name } = parseRoute(skinParams, request.params)
      const file = await holdFile(storage, `${skinPictureFolder}/${name}`)
      await markUsed(file)
      const ending = name.slice(name.lastIndexOf('.') + 1)
      const type =
        Object.values(formats).find((format) => format.ending === ending)?.type ?? 'application/octet-stream'
      // A picture's name is never reused for other bytes.
      reply.header('cache-control', 'private, max-age=31536000, immutable')
      return serveFile(reply, file, type)
    },
  })
}

export const playerSkinsFacility = defineFacility({
  channel: 'playerSkins',
  create: ({ storage, log, use }) => {
    const preferences = use(preferencesFacility)
    const named = () => {
      const stored = preferences.getAll()[selectedPlayerSkinFilePathKey]
      return stored?.type === 'string' ? stored.value : undefined
    }
    return { skins: createPlayerSkins({ storage, named, log }), storage, preferences }
  },
  handlers: ({ skins }) => ({
    beginUpload: (args, call) => skins.beginUpload(args, call.page),
    appendUpload: (args) => skins.appendUpload(args),
    finishUpload: (args) => skins.finishUpload(args),
    exists: (args) => skins.exists(args),
  }),
  routes: (app, { storage }) => registerSkinRoutes(app, storage),
  async start({ skins, preferences }) {
    // A picture the stored choice stops naming goes at once; what a past run left, at the start.
    preferences.watch(({ changes, cleared }) => {
      if (cleared || selectedPlayerSkinFilePathKey in changes) void skins.tidy()
    })
    await skins.tidy()
  },
})
