import type { ReactNode } from 'react'
import { CommonAdWidget } from '../../services/ads_services/common_ad_widget'
import type { MainView } from '../../shared/home/current_view_provider'

/** One of the four main tabs; kept mounted while hidden so that it keeps its state. */
export function HomeTabPage({
  shown,
  name,
  children,
}: {
  shown: boolean
  name: MainView
  children: ReactNode
}) {
  return (
    <div role="tabpanel" data-testid={`tab-${name}`} hidden={!shown} className="navigation-view-tab-page">
      {children}
    </div>
  )
}

/** The home frame's inline ad slot, tinted with the theme's icon background. */
export function HomeAdSlot({ iconBackground }: { iconBackground: string }) {
  const faded = `color-mix(in srgb, ${iconBackground} 60%, transparent)`
  return (
    <CommonAdWidget
      remoteConfigKey="home_screen_ad"
      nativePlacement="nativeHomeFirst"
      bannerPlacement=""
      containerGradient={[faded, faded]}
      callToActionGradient={[0xffffae0d, 0xffffae0d]}
      adLabelGradient={[faded, faded]}
    />
  )
}
