import type { ReactNode } from 'react'

/** What the mounted navigator offers; absent until it mounts. */
export interface NavigatorState {
  push(view: ReactNode): Promise<unknown>
  pushAndRemoveUntil(view: ReactNode): Promise<unknown>
  pop(result?: unknown): void
}

/** Finds the navigator from anywhere: views, notifiers and services alike. */
export const navigatorKey: { current: NavigatorState | null } = { current: null }

/** The one way screens change: one stack, covered screens stay mounted. */
export const AppNavigation = {
  navigatorKey,

  /** Opens `view` on top; completes with the value it is closed with. Before the navigator mounts it does nothing. */
  push<T = unknown>(view: ReactNode): Promise<T | undefined> {
    const navigator = navigatorKey.current
    return navigator === null ? Promise.resolve(undefined) : (navigator.push(view) as Promise<T | undefined>)
  },

  /** Opens `view` as the only screen; `screenName` is for the caller's own records. */
  pushAndRemoveUntil<T = unknown>(
    view: ReactNode,
    _options: { screenName?: string } = {},
  ): Promise<T | undefined> {
    const navigator = navigatorKey.current
    return navigator === null
      ? Promise.resolve(undefined)
      : (navigator.pushAndRemoveUntil(view) as Promise<T | undefined>)
  },

  /** Closes the top screen; its opener hears `result`. */
  pop(result?: unknown): void {
    navigatorKey.current?.pop(result)
  },
}
