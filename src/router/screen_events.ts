import type { AnalyticsScreenName } from '../firebase/firebase_services/analytics_names'
import type { ScreenOpenAdOptions } from '../services/ads_services/screen_open_ad_step'
import type { LeaveAd } from '../services/ads_services/screen_stay'
import type { EntryKind } from './app_navigation'

/** What a screen needs from its enter and leave; the ads and analytics read it off its screen events. */
export interface ScreenDeclaration {
  /** Reported as the current screen when the screen opens. */
  readonly screenName?: AnalyticsScreenName
  /** The ad offered once the screen's first frame is drawn. */
  readonly openingAd?: ScreenOpenAdOptions
  /**
   * Hides the home frame's inline ad from the first frame; however the screen goes (back arrow,
   * system back, the stack replaced), the slot is set back to what it was before.
   */
  readonly hidesHomeAd?: boolean
  /** The home ad slot on leaving: set back to what it was (the default), or shown whatever it was. */
  readonly homeAdOnLeave?: 'restored' | 'shown'
  /** The interstitial offered as the screen is left by its back arrow or the system back. */
  readonly leaveAd?: LeaveAd
  /** The screen's own steps on every leave by its back arrow or the system back, run before it closes. */
  readonly onLeave?: () => void
}

/**
 * How an entry went: by the back arrow or the system back, or otherwise (closed from code, the stack
 * replaced, the view failed).
 */
export type LeaveWay = 'back' | 'closed'

interface EntryEvent {
  /** The entry's id in the navigator's stack. */
  readonly id: number
  readonly kind: EntryKind
  /** The declared analytics name, when the entry declared one. */
  readonly name: AnalyticsScreenName | undefined
  /** The entry's declaration as it stands at the event; absent for an entry that declared none. */
  readonly screen: ScreenDeclaration | undefined
}

/**
 * The navigator's screen events: an entry was mounted (`entered`, again once a part of its view that
 * declares its needs mounts later), another screen opened over it or closed above it (`covered`,
 * `uncovered`, screens only), it closed (`left`); or a named view drawn in place inside an entry
 * (a tab, a page, a bar) mounted or unmounted.
 */
export type ScreenEvent =
  | (EntryEvent & { readonly type: 'entered' | 'covered' | 'uncovered' })
  | (EntryEvent & { readonly type: 'left'; readonly way: LeaveWay })
  | ViewEvent

/** A named view drawn in place: it carries no needs of its own, as its entry's declaration holds them. */
export interface ViewEvent {
  readonly kind: 'view'
  readonly type: 'entered' | 'left'
  /** The entry the view is drawn in; absent for a view drawn outside the navigator. */
  readonly entry: number | undefined
  readonly name: AnalyticsScreenName
}

export type ScreenEventListener = (event: ScreenEvent) => void

const listeners = new Set<ScreenEventListener>()

/** The one stream of screen events; only the navigator and its views' declarations emit. */
export const screenEvents = {
  /** Hears every event from now on; answers how to stop. */
  listen(listener: ScreenEventListener): () => void {
    // Wrapped, so that the same function listening twice hears each event twice and stops separately.
    const own: ScreenEventListener = (event) => listener(event)
    listeners.add(own)
    return () => void listeners.delete(own)
  },
}

const pending: ScreenEvent[] = []
let delivering = false

/**
 * Hands `events` to every listener, in order. Events a listener causes (an ad opening its loading
 * screen as a screen is left) wait for the ones already under way, so every listener hears the
 * stack's changes in the order they happened.
 */
export function emitScreenEvents(events: readonly ScreenEvent[]): void {
  pending.push(...events)
  if (delivering) return
  delivering = true
  try {
    for (let event = pending.shift(); event !== undefined; event = pending.shift())
      for (const listener of [...listeners]) hear(listener, event)
  } finally {
    delivering = false
  }
}

/** A listener that fails is reported as an uncaught error; navigation and the other listeners go on. */
function hear(listener: ScreenEventListener, event: ScreenEvent): void {
  try {
    listener(event)
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
  }
}
