import type { ReactNode } from 'react'
import { type FixedBannerSize, fixedBannerSizes } from '../inline/slot_choice'
import { AdView } from './loaded_banner'
import {
  type BannerViewState,
  type FirstNetworkBannerSettings,
  useFirstNetworkBanner,
} from './use_first_network_banner'
import './banner_ad_widgets.css'

export interface BannerScreenAdWidgetProps {
  /** Starts the 60 s load timer; every caller passes true. */
  autoRefresh: boolean
  /** "banner_splash" loads the splash unit; any other value the general one. */
  bannerKey: string
  onFailed?: () => void
}

export interface MediumBannerAdWidgetProps {
  autoRefresh: boolean
  bannerKey: string
  onFailed: () => void
  /** 300x250; else the large 320x100. */
  isMediumRectangle: boolean
}

/** The standard 320x50 banner. */
export function BannerScreenAdWidget({ autoRefresh, bannerKey, onFailed }: BannerScreenAdWidgetProps) {
  return <FixedBanner size="320x50" bannerKey={bannerKey} reloadTimer={autoRefresh} onFailed={onFailed} />
}

/** The large banner or the medium rectangle; its timer always runs. */
export function MediumBannerAdWidget({ bannerKey, onFailed, isMediumRectangle }: MediumBannerAdWidgetProps) {
  return (
    <FixedBanner
      size={isMediumRectangle ? '300x250' : '320x100'}
      bannerKey={bannerKey}
      reloadTimer
      onFailed={onFailed}
    />
  )
}

function FixedBanner({
  size,
  bannerKey,
  reloadTimer,
  onFailed,
}: {
  size: FixedBannerSize
  bannerKey: string
  reloadTimer: boolean
  onFailed: (() => void) | undefined
}) {
  const splash = bannerKey === 'banner_splash'
  const settings: FirstNetworkBannerSettings = {
    unitKey: splash ? 'bannerSplash' : 'banner',
    size: () => fixedBannerSizes[size],
    collapsible: false,
    loadsAtStart: !splash,
    reloadTimer,
    followsLifecycle: true,
    checksSwitches: true,
    ...(onFailed === undefined ? {} : { onFailed }),
  }
  const state = useFirstNetworkBanner(settings)
  return (
    <BannerFrame state={state}>
      {(banner) => (
        <div
          data-testid="banner-ad"
          data-size={size}
          className="banner-ad"
          style={{ height: banner.size.height }}
        >
          <AdView banner={banner} size={banner.size} />
        </div>
      )}
    </BannerFrame>
  )
}

const collapsibleSettings: FirstNetworkBannerSettings = {
  unitKey: 'bannerCollapsible',
  size: (width, ads) => ads.anchoredAdaptiveBannerSize(width),
  collapsible: true,
  loadsAtStart: true,
  reloadTimer: false,
  followsLifecycle: false,
  checksSwitches: false,
}

/** The anchored adaptive banner the network may collapse to the bottom; placed in a bottom bar. */
export function CollapsibleBannerAds() {
  const state = useFirstNetworkBanner(collapsibleSettings)
  return (
    <BannerFrame state={state}>
      {(banner) => (
        <div data-testid="collapsible-banner-ad" className="collapsible-banner-ad">
          <AdView banner={banner} size={banner.size} />
        </div>
      )}
    </BannerFrame>
  )
}

/** Nothing offline, the placeholder while loading, the banner once loaded. */
function BannerFrame({
  state,
  children,
}: {
  state: BannerViewState
  children: (banner: NonNullable<BannerViewState['banner']>) => ReactNode
}) {
  if (!state.isConnected) return null
  if (state.isLoading) return <AdLoadingPlaceholder />
  if (state.banner === undefined) return null
  return <>{children(state.banner)}</>
}

/** "Ad loading" on a faint box, 50 high, while a banner request runs. */
export function AdLoadingPlaceholder() {
  return (
    <div data-testid="ad-loading-placeholder" className="ad-loading-placeholder">
      <span className="ad-loading-placeholder-text">Ad loading</span>
    </div>
  )
}
