import { useAtomValue, useStore } from 'jotai'
import { platformProvider } from '../../../app/app_platform'
import { assetUrl } from '../../../const/app_assets'
import { SkinPicture } from '../../../shared/musicplayer/player_skin_background'
import { gallerySkinId } from '../../../shared/musicplayer/tabs/musicplayer/playerskins/models/player_skin_model'
import { useGalleryPictureThere } from '../../../shared/musicplayer/tabs/musicplayer/playerskins/providers/skin_background'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { livePlayerSkinProvider } from './live_player_skin_provider'
import './live_player_skin_background.css'

/**
 * The live player's skin filling its parent (which must be positioned): a gallery picture whole
 * while the device still has it, a built-in skin covering the screen. A gallery picture that is
 * gone has no built-in picture to fall back on, so it shows the theme's background and the error mark.
 */
export function LivePlayerSkinBackground() {
  const skin = useAtomValue(livePlayerSkinProvider)
  const theme = useAtomValue(themeProvider)
  const container = useStore()
  const filePath = skin.id === gallerySkinId && skin.filePath !== '' ? skin.filePath : undefined
  const there = useGalleryPictureThere(filePath)
  if (filePath === undefined) return <SkinPicture address={assetUrl(skin.imagePath)} fit="cover" />
  // The theme's background alone while the device is asked, so the error mark does not flash.
  if (there === undefined)
    return (
      <div
        data-testid="skin-waiting"
        className="live-player-skin-waiting"
        style={{ background: theme.BackgroundGradient.css() }}
      />
    )
  const address = there ? container.get(platformProvider).byteAddresses.skin(filePath) : ''
  return <SkinPicture address={address} fit="contain" />
}
