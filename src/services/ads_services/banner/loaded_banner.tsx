/*
 * Gives a loaded banner a host element of the requested size to draw itself into.
 */
import { useEffect, useRef } from 'react'
import type { AdSize } from '../../../platform/ads/ad_network'
import type { LoadedBanner } from '../../../platform/ads/inline_ads'
import './loaded_banner.css'

/** The SDK's ad view: the loaded banner drawn at its size. */
export function AdView({ banner, size }: { banner: LoadedBanner; size: AdSize }) {
  const host = useRef<HTMLDivElement>(null)
  // What `attach` returns becomes the effect's cleanup, run on unmount or before another banner
  // attaches; a new size alone only restyles the host.
  useEffect(() => {
    const element = host.current
    return element === null ? undefined : banner.attach(element)
  }, [banner])
  return (
    <div
      ref={host}
      data-testid="ad-view"
      className="ad-view"
      style={{ width: size.width, height: size.height }}
    />
  )
}
