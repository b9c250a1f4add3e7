/*
 * Hands the shared ad widget the detail screens' fixed config key, native placement and
 * theme-based colours, leaving only the banner placement to the caller.
 */
import { useAtomValue } from 'jotai'
import { cssColor } from '../../../../const/app_colors'
import { CommonAdWidget } from '../../../../services/ads_services/common_ad_widget'
import { themeProvider } from '../../../../shared/theme/theme_provider'

/** The book detail screens' inline ad slot; `bannerPlacement` is "" for a slot without a banner. */
export function DetailAdSlot({ bannerPlacement }: { bannerPlacement: string }) {
  const theme = useAtomValue(themeProvider)
  // Each gradient gets one colour at both stops, so it shows as a flat fill; the 60% mix lets the
  // background through.
  const faded = `color-mix(in srgb, ${theme.IconBackgroundColor} 60%, transparent)`
  const action = cssColor(0xffffae0d)
  return (
    <CommonAdWidget
      remoteConfigKey="book_detail_screen_ad"
      nativePlacement="nativeOverall"
      bannerPlacement={bannerPlacement}
      containerGradient={[faded, faded]}
      callToActionGradient={[action, action]}
      adLabelGradient={[faded, faded]}
    />
  )
}
