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

/**
 * The picture to draw behind the player and queue pages: a gallery skin's picture while the device
 * still has it, else the built-in skin (the first skin for a gallery picture that is gone, and
 * until the device has answered).
 */
export function useSkinBackground(): string {
  const skin = useAtomValue(playerSkinProvider)
  const container = useStore()
  const filePath = skin.id === gallerySkinId ? skin.filePath : undefined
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
        // Without an answer the built-in skin stays, as it does until one comes.
        (error: unknown) => logLine(`Skin picture not looked for: ${error}`),
      )
    return () => {
      live = false
    }
  }, [container, filePath])
  if (filePath !== undefined && found?.path === filePath && found.there)
    return container.get(platformProvider).byteAddresses.skin(filePath)
  return assetOf(skin)
}
