/*
 * Sets up the shared ad widget for the playlists screen, tinted with the colour passed in.
 */
import { CommonAdWidget } from '../../../../../services/ads_services/common_ad_widget'

/** The playlists screen's inline ad slot, over the count row. */
export function PlaylistAdSlot({ iconBackground }: { iconBackground: string }) {
  // Both stops of a gradient get this same value, so it shows as one flat tint.
  const faded = `color-mix(in srgb, ${iconBackground} 60%, transparent)`
  return (
    <CommonAdWidget
      remoteConfigKey="playlist_screen_ad"
      nativePlacement="nativePlaylist"
      bannerPlacement=""
      containerGradient={[faded, faded]}
      callToActionGradient={['#ffae0d', '#ffae0d']}
      adLabelGradient={[faded, faded]}
    />
  )
}
