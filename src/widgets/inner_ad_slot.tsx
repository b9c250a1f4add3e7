import type { Color } from '../const/app_colors'
import { CommonAdWidget } from '../services/ads_services/common_ad_widget'

/** The inline ad slot at the foot of a song list, switched by `remoteConfigKey`. */
export function InnerAdSlot({
  iconBackground,
  remoteConfigKey = 'inner_screens_ad',
  nativePlacement = 'nativeOverall',
  callToAction,
}: {
  iconBackground: string
  remoteConfigKey?: string
  nativePlacement?: string
  /** The call to action's own colour; without it, the box's. */
  callToAction?: Color
}) {
  const faded = `color-mix(in srgb, ${iconBackground} 60%, transparent)`
  const action = callToAction ?? faded
  return (
    <CommonAdWidget
      remoteConfigKey={remoteConfigKey}
      nativePlacement={nativePlacement}
      bannerPlacement=""
      containerGradient={[faded, faded]}
      callToActionGradient={[action, action]}
      adLabelGradient={[faded, faded]}
    />
  )
}
