import { type ReactNode, useRef, useState } from 'react'
import { useLang } from '../../services/localization/localization_mixin'
import './library_widgets.css'

/** How far the pull must go, in px of the indicator's travel, before a release refreshes. */
export const refreshTrigger = 64
const maxTravel = 96

export interface PullToRefreshProps {
  /** Runs on a pull released past the trigger; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>
  /** The scroll box inside; a pull starts only while it is at its top. */
  scrollBox: () => HTMLElement | null
  children: ReactNode
}

/** A pull-down at the top of a list that refreshes it, with the amber spinning indicator. */
export function PullToRefresh({ onRefresh, scrollBox, children }: PullToRefreshProps) {
  const [travel, setTravel] = useState(0)
  const [refreshing, setRefreshing] = useState(false)
  const start = useRef<number | null>(null)
  // The pull's travel as the last move left it, whether or not a render came between.
  const pulled = useRef(0)
  const began = (y: number) => {
    if (refreshing || (scrollBox()?.scrollTop ?? 0) > 0) return
    start.current = y
  }
  const moved = (y: number) => {
    if (start.current === null) return
    pulled.current = Math.max(0, Math.min(maxTravel, (y - start.current) / 2))
    setTravel(pulled.current)
  }
  const ended = () => {
    if (start.current === null) return
    start.current = null
    const far = pulled.current >= refreshTrigger
    pulled.current = 0
    setTravel(0)
    if (!far) return
    setRefreshing(true)
    void onRefresh().finally(() => setRefreshing(false))
  }
  const shown = refreshing ? refreshTrigger : travel
  return (
    <div
      data-testid="pull-to-refresh"
      className="pull-to-refresh"
      onPointerDown={(event) => began(event.clientY)}
      onPointerMove={(event) => moved(event.clientY)}
      onPointerUp={ended}
      onPointerCancel={ended}
      onTouchStart={(event) => began(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => moved(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={ended}
    >
      {shown > 0 ? (
        <div
          role="progressbar"
          aria-busy={refreshing}
          data-testid="refresh-indicator"
          className="pull-to-refresh-indicator"
          style={{ top: shown - 40 }}
        >
          <Spinner size={20} spinning={refreshing} turn={shown / refreshTrigger} />
        </div>
      ) : null}
      {children}
    </div>
  )
}

/** The amber ring of a wait: spinning, or turned by `turn` (0 to 1.5) while pulled. */
export function Spinner({
  size,
  spinning = true,
  turn = 0,
}: {
  size: number
  spinning?: boolean
  turn?: number
}) {
  return (
    <span
      aria-hidden
      className={spinning ? 'library-ring library-spinner' : 'library-ring'}
      style={{
        width: size,
        height: size,
        borderWidth: Math.max(2, size / 10),
        transform: spinning ? undefined : `rotate(${turn * 270}deg)`,
      }}
    />
  )
}

/** A screen body still waiting for its list: the spinner in its middle. */
export function LoadingBody() {
  const lang = useLang()
  return (
    <div role="progressbar" aria-label={lang.loading} className="library-loading">
      <Spinner size={36} />
    </div>
  )
}
