import { DeviceError } from '../../../protocol/errors'
import { maxSkinPictureBytes, skinChunkBytes } from '../../../protocol/player_skins'
import type { DeviceConnection } from '../connection/device_connection'

/** The pictures picked from the gallery for the music player's skin, kept on the device. */
export interface SkinPictures {
  /**
   * Keeps `picture` on the device and answers the device's path of it. Rejects with invalid-input,
   * keeping nothing, when it is no picture or larger than the cap.
   */
  store(picture: Blob): Promise<string>
  /** Whether the picture stored at `path` is still there. */
  exists(path: string): Promise<boolean>
}

/** Refuses a picture over the cap before any byte is sent. */
function checkSize(picture: Blob): void {
  if (picture.size === 0 || picture.size > maxSkinPictureBytes)
    throw new DeviceError('invalid-input', `A skin picture holds 1 to ${maxSkinPictureBytes} bytes.`)
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(text)
}

/** Skin pictures on the device that served the page: sent in chunks, looked for on its disk. */
export function createDeviceSkinPictures(connection: DeviceConnection): SkinPictures {
  return {
    async store(picture) {
      checkSize(picture)
      const bytes = new Uint8Array(await picture.arrayBuffer())
      const upload = await connection.call('playerSkins', 'beginUpload', { size: bytes.length })
      for (let at = 0; at < bytes.length; at += skinChunkBytes) {
        const chunk = toBase64(bytes.subarray(at, at + skinChunkBytes))
        await connection.call('playerSkins', 'appendUpload', { upload, chunk })
      }
      return connection.call('playerSkins', 'finishUpload', { upload })
    },
    // The device is asked, never the browser: the picture is served as immutable, so a cached copy
    // would outlive a deleted file.
    exists: (path) => connection.call('playerSkins', 'exists', { path }),
  }
}

const pictureSignatures = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47],
  [0x52, 0x49, 0x46, 0x46],
  [0x47, 0x49, 0x46, 0x38],
]

export interface MemorySkinPictures extends SkinPictures {
  /** The stored pictures by path. */
  readonly stored: ReadonlyMap<string, Blob>
  /** Removes a stored picture, as when the app's data is cleared. */
  remove(path: string): void
}

/** Skin pictures in memory: a picture is one whose first bytes are those of a JPEG, PNG, WebP or GIF. */
export function createMemorySkinPictures(): MemorySkinPictures {
  const stored = new Map<string, Blob>()
  let next = 0
  return {
    stored,
    async store(picture) {
      checkSize(picture)
      const head = new Uint8Array(await picture.slice(0, 4).arrayBuffer())
      if (!pictureSignatures.some((signature) => signature.every((byte, i) => head[i] === byte)))
        throw new DeviceError('invalid-input', 'The file is not a picture.')
      const path = `/data/user/0/com.brenvik.norvane/app_flutter/player_skins/skin_${(++next).toString(16).padStart(32, '0')}.jpg`
      stored.set(path, picture)
      return path
    },
    async exists(path) {
      return stored.has(path)
    },
    remove(path) {
      stored.delete(path)
    },
  }
}
