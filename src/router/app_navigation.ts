import { createElement, type ReactNode } from 'react'
import { isRouteName, loadedRoute, loadRoute, type RouteName, type RouteProps, routesLoaded } from './routes'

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

type Open = (navigator: NavigatorState, view: ReactNode) => Promise<unknown>

let namedOpening = 0
let lastOpening: Promise<unknown> = Promise.resolve()

/**
 * Opens entries in the order they were asked for: an entry by name waits for its view to load, and
 * whatever is asked after it waits its turn; with nothing loading, a view opens at once.
 */
function openInTurn(view: ReactNode | (() => Promise<ReactNode>), open: Open): Promise<unknown> {
  if (typeof view !== 'function' && namedOpening === 0)
    return withNavigator((navigator) => open(navigator, view))
  namedOpening++
  const started = lastOpening
    .then(async () => {
      const ready = typeof view === 'function' ? await view() : view
      // Wrapped, so that the chain goes on once the entry is open rather than once it closes.
      return { closed: withNavigator((navigator) => open(navigator, ready)) }
    })
    .finally(() => {
      namedOpening--
    })
  lastOpening = started.catch(() => undefined)
  return started.then(({ closed }) => closed)
}

function viewOf(target: ReactNode | RouteName, props: unknown): ReactNode | (() => Promise<ReactNode>) {
  if (!isRouteName(target)) return target
  const known = loadedRoute(target)
  // A view loaded before opens at once, as an element does.
  if (known !== undefined) return createElement(known, props as never)
  return () => loadRoute(target).then((view) => createElement(view, props as never))
}

/** The props of a named entry, left out when it takes none. */
type PropsArgs<N extends RouteName> =
  object extends RouteProps<N> ? [props?: RouteProps<N>] : [props: RouteProps<N>]

/** Opens a layer (a dialog, sheet or the drawer) by name with its props, or as a view. */
interface OpenLayer {
  <N extends RouteName>(name: N, props: RouteProps<N>, options: LayerOptions): Promise<unknown>
  <T = unknown>(view: ReactNode, options: LayerOptions): Promise<T | undefined>
}

interface Navigation {
  navigatorKey: typeof navigatorKey
  /** Opens the screen of `name` (or `view`) on top. */
  push<N extends RouteName>(name: N, ...props: PropsArgs<N>): Promise<unknown>
  push<T = unknown>(view: ReactNode): Promise<T | undefined>
  /** Opens a screen as the only one; every entry below closes. */
  pushAndRemoveUntil<N extends RouteName>(name: N, ...props: PropsArgs<N>): Promise<unknown>
  pushAndRemoveUntil<T = unknown>(view: ReactNode): Promise<T | undefined>
  /** Opens a dialog over the top screen; it closes when that screen goes. */
  showDialog: OpenLayer
  /** Opens a bottom sheet over the top screen; it closes when that screen goes. */
  showModalBottomSheet: OpenLayer
  /** Opens the drawer, from the start edge, over the top screen. */
  openDrawer: OpenLayer
  /**
   * Closes the top entry, whatever it is, and hands `result` to whoever opened it. On the only
   * screen it does what the system back does there: the app goes to the background, the screen stays.
   */
  pop(result?: unknown): void
  /** Settles once every entry asked for so far is open, and every view drawn in place loaded (or failed to). */
  opened(): Promise<void>
}

function layer(kind: LayerKind) {
  return (target: ReactNode | RouteName, second: unknown, third?: LayerOptions): Promise<never> => {
    const named = isRouteName(target)
    const options = (named ? third : second) as LayerOptions
    return openInTurn(viewOf(target, named ? second : undefined), (navigator, view) =>
      navigator.open(view, kind, options),
    ) as Promise<never>
  }
}

/**
 * The one way screens change: one stack of entries, screens and above each the dialogs, sheets and
 * drawer it opened. A covered screen stays mounted. Every operation that opens an entry completes
 * with the value it is closed with (absent without one); before the navigator mounts it does
 * nothing and completes at once.
 */
export const AppNavigation: Navigation = {
  navigatorKey,
  push: ((target: ReactNode | RouteName, props?: unknown) =>
    openInTurn(viewOf(target, props ?? {}), (navigator, view) => navigator.push(view))) as Navigation['push'],
  pushAndRemoveUntil: ((target: ReactNode | RouteName, props?: unknown) =>
    openInTurn(viewOf(target, isRouteName(target) ? (props ?? {}) : undefined), (navigator, view) =>
      navigator.pushAndRemoveUntil(view),
    )) as Navigation['pushAndRemoveUntil'],
  showDialog: layer('dialog') as OpenLayer,
  showModalBottomSheet: layer('sheet') as OpenLayer,
  openDrawer: layer('drawer') as OpenLayer,
  pop(result?: unknown): void {
    navigatorKey.current?.pop(result)
  },
  async opened(): Promise<void> {
    await lastOpening
    await routesLoaded()
  },
}
