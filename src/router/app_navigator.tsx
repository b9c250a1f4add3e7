import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react'
import type { Lifecycle } from '../platform/lifecycle/lifecycle'
import type { SystemBack } from '../platform/system_back/system_back'
import { navigatorKey } from './app_navigation'

interface RouteEntry {
  id: number
  view: ReactNode
  complete(value: unknown): void
}

/** Answers true when it dealt with the back gesture itself (handled or refused it). */
export type BackHandler = () => boolean

interface RouteScope {
  id: number
  isTop: boolean
  handlers: Map<number, BackHandler[]>
}

const RouteContext = createContext<RouteScope | null>(null)

export interface AppNavigatorProps {
  home: ReactNode
  systemBack: SystemBack
  lifecycle: Lifecycle
}

/** The stack of screens; a covered screen is hidden, never unmounted, so its state and timers go on. */
export function AppNavigator({ home, systemBack, lifecycle }: AppNavigatorProps) {
  const nextId = useRef(1)
  const handlers = useRef(new Map<number, BackHandler[]>())
  const [stack, setStack] = useState<RouteEntry[]>(() => [{ id: 0, view: home, complete: () => {} }])
  // The stack as the operations left it, ahead of the render that shows it: every push, pop and back
  // acts on it at once, so each completes exactly the route it removes, whenever React renders.
  const stackRef = useRef(stack)

  useEffect(() => {
    const change = (routes: RouteEntry[]) => {
      stackRef.current = routes
      setStack(routes)
    }
    const open = (view: ReactNode, replace: boolean) =>
      new Promise<unknown>((complete) => {
        const entry = { id: nextId.current++, view, complete }
        const removed = replace ? stackRef.current : []
        change(replace ? [entry] : [...stackRef.current, entry])
        for (const route of removed) route.complete(undefined)
      })
    const pop = (result?: unknown) => {
      const routes = stackRef.current
      const top = routes[routes.length - 1]
      change(routes.slice(0, -1))
      top?.complete(result)
    }
    navigatorKey.current = {
      push: (view) => open(view, false),
      pushAndRemoveUntil: (view) => open(view, true),
      pop,
    }
    const stopBack = systemBack.onBack(() => {
      const routes = stackRef.current
      const top = routes[routes.length - 1]
      const ownHandlers = top === undefined ? [] : (handlers.current.get(top.id) ?? [])
      if (ownHandlers.some((handler) => handler())) return
      if (routes.length > 1) pop()
      else lifecycle.moveToBackground()
    })
    return () => {
      stopBack()
      navigatorKey.current = null
    }
  }, [systemBack, lifecycle])

  return (
    <>
      {stack.map((route, index) => (
        <RouteContext.Provider
          key={route.id}
          value={{ id: route.id, isTop: index === stack.length - 1, handlers: handlers.current }}
        >
          <div className="app-route" hidden={index !== stack.length - 1} data-testid="app-route">
            {route.view}
          </div>
        </RouteContext.Provider>
      ))}
    </>
  )
}

/** Lets the screen deal with the system back gesture while it is shown; the newest handler asks first. */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(RouteContext)
  const latest = useRef(handler)
  latest.current = handler
  // Keyed by the route, not by the scope object that every stack change renews: registering again
  // would reorder the screen's handlers, and the newest would no longer ask first.
  const id = scope?.id
  const handlers = scope?.handlers
  useEffect(() => {
    if (id === undefined || handlers === undefined) return
    const own: BackHandler = () => latest.current()
    const list = handlers.get(id) ?? []
    handlers.set(id, [own, ...list])
    return () => {
      const remaining = (handlers.get(id) ?? []).filter((entry) => entry !== own)
      if (remaining.length === 0) handlers.delete(id)
      else handlers.set(id, remaining)
    }
  }, [id, handlers])
}

/** Whether the screen is the one on top. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true
}
