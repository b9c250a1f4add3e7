import type { Color } from '../../const/app_colors'

export interface CommonAdWidgetProps {
  /** The remote key whose value (the slot code) chooses the format or no ad. */
  remoteConfigKey: string
  nativePlacement: string
  /** "" when the slot has no banner placement. */
  bannerPlacement: string
  containerGradient: readonly [Color, Color]
  callToActionGradient: readonly [Color, Color]
  adLabelGradient: readonly [Color, Color]
}

/**
 * One inline ad slot. No ad network is reachable from here, so no format ever has an ad to show and
 * the slot takes no room; it marks its place for the screen around it.
 */
export function CommonAdWidget({ remoteConfigKey, nativePlacement }: CommonAdWidgetProps) {
  return (
    <div data-testid="ad-slot" data-remote-key={remoteConfigKey} data-native-placement={nativePlacement} />
  )
}
