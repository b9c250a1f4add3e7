import type { ReactNode } from 'react'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import './audios_view.css'

/** The songs tab's page: its background, under the ad overlay. */
export function SongsTabPage({ background, children }: { background: string; children: ReactNode }) {
  return (
    <AdOverlay
      child={
        <div data-screen="AudiosView" className="songs-tab-page" style={{ background }}>
          {children}
        </div>
      }
    />
  )
}

/** A scroll box that is always scrollable, so a pull works over the empty page too. */
export function EmptySongsScrollBox({
  boxRef,
  children,
}: {
  boxRef: React.RefObject<HTMLElement | null>
  children: ReactNode
}) {
  return (
    <div
      ref={(element) => {
        boxRef.current = element
      }}
      data-testid="songs-scroll"
      className="songs-tab-empty-box"
    >
      {children}
    </div>
  )
}
