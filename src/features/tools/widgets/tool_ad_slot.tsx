/*
 * Wraps the common ad widget so that a tool screen passes just its remote config key and native
 * placement. The colours come from the theme atom, so a theme change repaints the slot.
 */
import { useAtomValue } from 'jotai'
import { cssColor } from '../../../const/app_colors'
import { CommonAdWidget } from '../../../services/ads_services/common_ad_widget'
import { themeProvider } from '../../../shared/theme/theme_provider'

const callToAction = 0xffffae0d

/** A tool screen's inline ad slot, in the tools' colours: the theme's icon background at 60 % and amber. */
export function ToolAdSlot({
  remoteConfigKey,
  nativePlacement,
}: {
  remoteConfigKey: string
  nativePlacement: string
}) {
  const theme = useAtomValue(themeProvider)
  // Both stops of a gradient get one colour, which makes the fill flat.
  const iconBackground = cssColor(theme.IconBackgroundColor, 0.6)
  return (
    <CommonAdWidget
      remoteConfigKey={remoteConfigKey}
      nativePlacement={nativePlacement}
      bannerPlacement=""
      containerGradient={[iconBackground, iconBackground]}
      callToActionGradient={[callToAction, callToAction]}
      adLabelGradient={[iconBackground, iconBackground]}
    />
  )
}
