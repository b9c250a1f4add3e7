import { z } from 'zod'
import { method } from './method'
import { virtualRoots } from './virtual_roots'

/** Largest picture the device keeps as a skin, in bytes. */
export const maxSkinPictureBytes = 20 * 1024 * 1024

/** Bytes of one upload chunk: as base64 it stays well inside one socket message. */
export const skinChunkBytes = 512 * 1024

/** Where the device keeps the skin pictures, under the app's documents folder. */
export const skinPictureFolder = `${virtualRoots.documents}/player_skins`

/** A stored skin picture's name: the device makes it, never the picked file. */
export const skinPictureNamePattern = /^skin_[0-9a-f]{32}\.(jpg|png|webp|gif|avif)$/

const uploadId = z.string().regex(/^[0-9a-f]{32}$/)

export const playerSkinsChannel = {
  /** Announces a picture of `size` bytes; answers the upload's id. A picture over the cap is refused. */
  beginUpload: method<z.ZodObject<{ size: z.ZodNumber }>, string>(
    z.object({ size: z.number().int().min(1).max(maxSkinPictureBytes) }).strict(),
  ),
  /** The next chunk of the picture, base64. */
  appendUpload: method(
    z
      .object({
        upload: uploadId,
        chunk: z
          .string()
          .min(1)
          .max(Math.ceil(skinChunkBytes / 3) * 4),
      })
      .strict(),
  ),
  /**
   * Checks that the bytes are a picture and stores them under a new name in the skin folder;
   * answers the stored path. A file that is no picture is refused and nothing is kept.
   */
  finishUpload: method<z.ZodObject<{ upload: typeof uploadId }>, string>(
    z.object({ upload: uploadId }).strict(),
  ),
  /**
   * Whether the skin picture stored at `path` is still on the device; false for a path that names
   * no stored skin picture.
   */
  exists: method<z.ZodObject<{ path: z.ZodString }>, boolean>(
    z.object({ path: z.string().min(1).max(4096) }).strict(),
  ),
}

/** Whether `path` names a picture the device stored as a skin: its folder and a name it makes. */
export function isStoredSkinPath(path: string): boolean {
  const folder = `${skinPictureFolder}/`
  return path.startsWith(folder) && skinPictureNamePattern.test(path.slice(folder.length))
}

/** The route a stored skin picture is served on. */
export function skinPicturePath(storedPath: string): string {
  const name = storedPath.slice(storedPath.lastIndexOf('/') + 1)
  return `/player-skins/${encodeURIComponent(name)}`
}
