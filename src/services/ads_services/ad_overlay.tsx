import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { adStateProvider } from './ad_state_provider'
import './ad_overlay.css'

/** Wraps a whole screen; while an app-open ad is on screen a black box lies over it. */
export function AdOverlay({ child }: { child: ReactNode }) {
  const { isAppOpenShowing } = useAtomValue(adStateProvider)
  return (
    <div className="ad-overlay-screen">
      {child}
      {isAppOpenShowing ? <div data-testid="ad-overlay" className="ad-overlay" /> : null}
    </div>
  )
}
