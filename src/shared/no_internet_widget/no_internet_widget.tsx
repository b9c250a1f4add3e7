import { useAtomValue } from 'jotai'
import { type PointerEvent, useEffect, useRef, useState } from 'react'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import { SvgPicture } from '../../widgets/svg_picture'
import { appLog } from '../app_log/app_log'
import { themeProvider } from '../theme/theme_provider'
import './no_internet_widget.css'

/** How long the refresh indicator stays after a pull, in ms, however soon the load ends. */
export const retryHoldMs = 15_000

/** How far the page must be pulled down, in px, to start a retry. */
export const retryPullPx = 64

const maxPullPx = 128
const indicatorSize = 40

export interface NoInternetWidgetProps {
  /**
   * Starts the load the placing screen waits for (the genre feed, the language feed or the general
   * one); it is started, not waited for. The page itself stays until the placing screen replaces it.
   */
  onRetry: () => unknown
}

/**
 * The page an audiobook screen shows while its feed cannot be reached: the no-internet picture
 * over `noInternetConnected`. Pulling the page down starts `onRetry` and keeps the refresh
 * indicator for 15 s; a pull while it shows does nothing.
 */
export function NoInternetWidget({ onRetry }: NoInternetWidgetProps) {
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const lang = useLang()
  const { pull, refreshing, handlers } = usePullToRefresh(onRetry)
  const shown = refreshing || pull > 0
  const drop = refreshing ? indicatorSize : Math.min(pull, maxPullPx) / 2
  return (
    <div data-testid="no-internet" {...handlers} className="no-internet-page">
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: '15vh',
          background: theme.BackgroundGradient.css(),
        }}
      >
        <SvgPicture asset="assets/pictures/no_internet_pic.svg" />
        <p
          style={{
            ...AppTextStyles.titleTextStyle(context, {
              fontSize: new FontSizes(context).scale(14),
              fontWeight: 500,
              color: AccentColors.white,
            }),
            margin: '10px 0 0',
            textAlign: 'center',
          }}
        >
          {lang.noInternetConnected}
        </p>
      </div>
      {shown ? (
        <div
          className="no-internet-refresh"
          data-testid="refresh-indicator"
          data-state={refreshing ? 'refreshing' : 'pulling'}
          role="progressbar"
          aria-busy={refreshing}
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: indicatorSize,
            height: indicatorSize,
            marginLeft: -indicatorSize / 2,
            transform: `translateY(${drop}px)`,
            borderRadius: '50%',
            background: cssColor(AccentColors.white),
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RefreshArc progress={refreshing ? 0.75 : Math.min(pull / retryPullPx, 1) * 0.75} />
        </div>
      ) : null}
    </div>
  )
}

function RefreshArc({ progress }: { progress: number }) {
  const radius = 10
  const circumference = 2 * Math.PI * radius
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden>
      <circle
        cx={14}
        cy={14}
        r={radius}
        fill="none"
        stroke={cssColor(AccentColors.amber)}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={`${progress * circumference} ${circumference}`}
        transform="rotate(-90 14 14)"
      />
    </svg>
  )
}

/** A pull down from anywhere on the page: how far it is pulled, whether a retry is running, and the handlers. */
function usePullToRefresh(onRetry: () => unknown) {
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)
  const startY = useRef<number | null>(null)
  const running = useRef(false)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(timer.current), [])

  const retry = () => {
    running.current = true
    setRefreshing(true)
    timer.current = setTimeout(() => {
      running.current = false
      setRefreshing(false)
    }, retryHoldMs)
    // A load that fails again leaves the page as it is; the failure is only logged.
    const failed = (error: unknown) => appLog.error('The retry failed:', error)
    try {
      Promise.resolve(onRetry()).catch(failed)
    } catch (error) {
      failed(error)
    }
  }

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (running.current || !event.isPrimary || event.button !== 0) return
      startY.current = event.clientY
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId)
      } catch {
        // A pointer the browser no longer tracks cannot be captured; its moves still reach the page.
      }
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (startY.current === null) return
      setPull(Math.max(0, event.clientY - startY.current))
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (startY.current === null) return
      const distance = event.clientY - startY.current
      startY.current = null
      setPull(0)
      if (distance >= retryPullPx && !running.current) retry()
    },
    onPointerCancel() {
      startY.current = null
      setPull(0)
    },
  }
  return { pull, refreshing, handlers }
}
