import type { ReactNode } from 'react'

/** What an entry of the navigator is: a full screen, or a layer a screen opens over itself. */
export type EntryKind = 'screen' | 'dialog' | 'sheet' | 'drawer'

/** A dialog, a bottom sheet or the drawer. */
export type LayerKind = Exclude<EntryKind, 'screen'>

export interface LayerOptions {
  /** The layer's accessible name, from the text tables. */
  label: string
  /**
   * False for a layer the user may not close: the system back, Escape and a tap outside leave it
   * open. `AppNavigation.pop` still closes it, so the code that opened it can.
   */
  dismissible?: boolean
}

/** What the mounted navigator offers; absent until it mounts. */
export interface NavigatorState {
  push(view: ReactNode): Promise<unknown>
  pushAndRemoveUntil(view: ReactNode): Promise<unknown>
  open(view: ReactNode, kind: LayerKind, options: LayerOptions): Promise<unknown>
  pop(result?: unknown): void
}

/** Finds the navigator from anywhere: views, notifiers and services alike. */
export const navigatorKey: { current: NavigatorState | null } = { current: null }

function withNavigator<T>(use: (navigator: NavigatorState) => Promise<unknown>): Promise<T | undefined> {
  const navigator = navigatorKey.current
  return navigator === null ? Promise.resolve(undefined) : (use(navigator) as Promise<T | undefined>)
}

/**
 * The one way screens change: one stack of entries, screens and above each the dialogs, sheets and
 * drawer it opened. A covered screen stays mounted. Every operation that opens an entry completes
 * with the value it is closed with (absent without one); before the navigator mounts it does
 * nothing and completes at once.
 */
export const AppNavigation = {
  navigatorKey,

  /** Opens `view` as a screen on top. */
  push<T = unknown>(view: ReactNode): Promise<T | undefined> {
    return withNavigator((navigator) => navigator.push(view))
  },

  /** Opens `view` as the only screen; every entry below closes. `screenName` is for the caller's own records. */
  pushAndRemoveUntil<T = unknown>(
    view: ReactNode,
    _options: { screenName?: string } = {},
  ): Promise<T | undefined> {
    return withNavigator((navigator) => navigator.pushAndRemoveUntil(view))
  },

  /** Opens `view` as a dialog over the top screen; it closes when that screen goes. */
  showDialog<T = unknown>(view: ReactNode, options: LayerOptions): Promise<T | undefined> {
    return withNavigator((navigator) => navigator.open(view, 'dialog', options))
  },

  /** Opens `view` as a bottom sheet over the top screen; it closes when that screen goes. */
  showModalBottomSheet<T = unknown>(view: ReactNode, options: LayerOptions): Promise<T | undefined> {
    return withNavigator((navigator) => navigator.open(view, 'sheet', options))
  },

  /** Opens `view` as the drawer, from the start edge, over the top screen. */
  openDrawer<T = unknown>(view: ReactNode, options: LayerOptions): Promise<T | undefined> {
    return withNavigator((navigator) => navigator.open(view, 'drawer', options))
  },

  /**
   * Closes the top entry, whatever it is, and hands `result` to whoever opened it. On the only
   * screen it does what the system back does there: the app goes to the background, the screen stays.
   */
  pop(result?: unknown): void {
    navigatorKey.current?.pop(result)
  },
}
