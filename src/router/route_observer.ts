import { useEffect, useRef } from 'react'
import { useIsTopRoute } from './app_navigator'

/** What a screen hears as screens open and close around it. */
export interface RouteAware {
  /** The screen was opened. */
  didPush?(): void
  /** The screen was closed. */
  didPop?(): void
  /** Another screen was opened over this one. */
  didPushNext?(): void
  /** The screen above was closed, so this one shows again. */
  didPopNext?(): void
}

/** Subscribes the calling screen to the route observer for as long as it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const isTop = useIsTopRoute()
  const latest = useRef(aware)
  latest.current = aware
  const wasTop = useRef<boolean | null>(null)

  useEffect(() => {
    const before = wasTop.current
    wasTop.current = isTop
    if (before === null) latest.current.didPush?.()
    else if (before && !isTop) latest.current.didPushNext?.()
    else if (!before && isTop) latest.current.didPopNext?.()
  }, [isTop])

  useEffect(() => () => latest.current.didPop?.(), [])
}
