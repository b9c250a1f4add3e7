import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { platformProvider } from '../../../../../../app/app_platform'
import { assetUrl } from '../../../../../../const/app_assets'
import { logLine } from '../../../../../../shared/app_log/app_log'
import { gallerySkinId, type PlayerSkinModel } from '../models/player_skin_model'
import { defaultPlayerSkin } from '../utils/player_skin_utils'
import { playerSkinProvider } from './player_skin_provider'

/** The address a built-in skin's full picture loads from; the first skin's for a gallery skin. */
function assetOf(skin: PlayerSkinModel): string {
  return assetUrl(skin.imagePath === '' ? defaultPlayerSkin.imagePath : skin.imagePath)
}

/** What to draw behind the player and queue pages, and how it fills them. */
export interface SkinBackground {
  address: string
  /** A picked picture is shown whole; a built-in skin covers the page. */
  fit: 'contain' | 'cover'
}

/**
 * The picture to draw behind the player and queue pages: a gallery skin's picture while the device
 * still has it, else the built-in skin (the first skin for a gallery picture that is gone, and
 * until the device has answered).
 */
export function useSkinBackground(): SkinBackground {
  const skin = useAtomValue(playerSkinProvider)
  const container = useStore()
  const filePath = skin.id === gallerySkinId ? skin.filePath : undefined
  // Until the device answers, and without an answer, the built-in skin stays.
  const there = useGalleryPictureThere(filePath)
  if (filePath !== undefined && there === true)
    return { address: container.get(platformProvider).byteAddresses.skin(filePath), fit: 'contain' }
  return { address: assetOf(skin), fit: 'cover' }
}

/**
 * Whether the device still has the gallery picture at `filePath`: undefined without a path and
 * until the device has answered (also when it cannot answer).
 */
export function useGalleryPictureThere(filePath: string | undefined): boolean | undefined {
  const container = useStore()
  const [found, setFound] = useState<{ path: string; there: boolean } | null>(null)
  useEffect(() => {
    if (filePath === undefined) return
    let live = true
    void container
      .get(platformProvider)
      .skinPictures.exists(filePath)
      .then(
        (there) => {
          if (live) setFound({ path: filePath, there })
        },
        (error: unknown) => logLine(`Skin picture not looked for: ${error}`),
      )
    return () => {
      live = false
    }
  }, [container, filePath])
  return filePath !== undefined && found?.path === filePath ? found.there : undefined
}
