import { AccentColors } from '../../../../const/app_colors'
import { InnerAdSlot } from '../../../../widgets/inner_ad_slot'

/** The inline ad of the hub and its two lists: their native placement, an amber call to action. */
export function HistoryAdSlot({
  iconBackground,
  remoteConfigKey,
}: {
  iconBackground: string
  remoteConfigKey: string
}) {
  return (
    <InnerAdSlot
      iconBackground={iconBackground}
      remoteConfigKey={remoteConfigKey}
      nativePlacement="nativeRecent"
      callToAction={AccentColors.tabDot}
    />
  )
}
