/*
 * Renders one banner slot and starts at most one load for it. After mounting, an effect waits a
 * frame and loads if the connection is up; otherwise the connection callback loads on the first
 * change from down to up. Refs hold what late callbacks must read fresh, while the matching state
 * drives rendering.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { platformProvider } from '../../../app/app_platform'
import { columnWidthProvider } from '../../../app/phone_column'
import type { LoadedBanner } from '../../../platform/ads/inline_ads'
import type { ConnectivityType } from '../../../platform/connectivity/connectivity'
import { connectionRules } from '../../../shared/internet_connectivity_provider/connection_rules'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { AdView } from '../banner/loaded_banner'
import { useConnectionTypes } from '../inline/use_connection_types'
import { networkProvider } from '../units/network_provider'
import './banner_ad_widget_yandex.css'

/**
 * The second network's banner: sticky across the width, or inline of at most a third of the screen's
 * height. It loads once a connection is up and hides after a failed load; a new attempt needs a new view.
 */
export function BannerAdWidgetYandex({ isSticky }: { isSticky: boolean }) {
  const container = useStore()
  const { inlineAds } = useAtomValue(platformProvider)
  const [isConnected, setConnected] = useState(true)
  const [loadFailed, setLoadFailed] = useState(false)
  const [bannerHeight, setBannerHeight] = useState<number | undefined>(undefined)
  const [banner, setBanner] = useState<LoadedBanner | undefined>(undefined)
  // Set before the request goes out and never cleared, so neither a failure nor a reconnect starts
  // a second load.
  const created = useRef(false)
  // Mirrors the state for callbacks, whose captured state value could be stale.
  const connected = useRef(true)
  const live = useRef(true)
  const loaded = useRef<LoadedBanner | undefined>(undefined)

  const loadBanner = () => {
    if (!connected.current || created.current) return
    const width = Math.trunc(container.get(columnWidthProvider))
    // Inline height is rounded down: a window 800 pixels high allows 266.
    const size = isSticky
      ? inlineAds.stickyBannerSize(width)
      : inlineAds.inlineBannerSize(width, Math.floor(window.innerHeight / 3))
    setLoadFailed(false)
    setBannerHeight(size.height)
    created.current = true
    const unitId = networkProvider.bannerNetworks[0]?.adUnitId ?? ''
    inlineAds.loadBanner({ network: 'second', unitId, size }).then(
      (ready) => {
        // The cleanup ran while the load was pending and found nothing to dispose, so the late
        // banner is released here.
        if (!live.current) return ready.dispose()
        loaded.current = ready
        setBanner(ready)
      },
      () => live.current && setLoadFailed(true),
    )
  }
  const update = (types: readonly ConnectivityType[] | undefined) => {
    const was = connected.current
    connected.current = connectionRules.anyButNone(types)
    setConnected(connected.current)
    // A first load that finds the connection up belongs to the mount effect; this branch needs a
    // real change from down to up.
    if (!was && connected.current && !created.current && !loadFailed) loadBanner()
  }
  useConnectionTypes(update)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the SDK banner is made once per view
  useEffect(() => {
    live.current = true
    afterNextFrame(() => {
      if (live.current && connected.current) loadBanner()
    })
    return () => {
      live.current = false
      loaded.current?.dispose()
    }
  }, [])

  // Going offline only hides the slot; a loaded banner stays in state and reappears on reconnect
  // without another request.
  if (!isConnected || loadFailed) return null
  return (
    <div
      data-testid="second-network-banner"
      data-sticky={isSticky}
      className="second-network-banner"
      style={{ height: bannerHeight ?? (isSticky ? 50 : 100) }}
    >
      {banner === undefined ? null : <AdView banner={banner} size={banner.size} />}
    </div>
  )
}
