import { atom, type Getter, type Setter } from 'jotai'
import { adStateProvider } from './ad_state_provider'
import { allOn, remoteInt } from './ad_switches'

/** Counts of one interstitial service within its current window. */
export interface PacingCounts {
  /** Epoch ms the current window opened; undefined while it never opened. */
  readonly openedAt: number | undefined
  readonly lengthMs: number
  readonly shown: number
  readonly loads: number
  readonly intervalExceeded: boolean
}

const closedWindow: PacingCounts = {
  openedAt: undefined,
  lengthMs: 0,
  shown: 0,
  loads: 0,
  intervalExceeded: false,
}

/**
 * A service's counting window of "ad_interval_in_minutes" minutes, opened while ads and
 * interstitials are on; every close sets its counts back to 0. It is kept as the time it opened, so
 * a throttled background tab closes it as exactly as a timer would.
 */
export function pacingWindow(label: string) {
  const counts = atom(closedWindow)
  counts.debugLabel = label

  /** The counts now, after every close the window went through. */
  function current(get: Getter, set: Setter, now = Date.now()): PacingCounts {
    const state = get(counts)
    if (state.openedAt === undefined || state.lengthMs <= 0 || now - state.openedAt < state.lengthMs)
      return state
    const closes = Math.floor((now - state.openedAt) / state.lengthMs)
    const next = {
      ...closedWindow,
      openedAt: state.openedAt + closes * state.lengthMs,
      lengthMs: state.lengthMs,
    }
    set(counts, next)
    return next
  }

  return {
    current,
    /** Opens a new window from now when ads and interstitials are on; the counts stay. */
    open(get: Getter, set: Setter, now = Date.now()): void {
      if (!allOn(get, 'ad_enabled', 'interstitial_ad_enabled')) return
      const lengthMs = remoteInt(get, 'ad_interval_in_minutes') * 60_000
      set(counts, { ...current(get, set, now), openedAt: now, lengthMs })
    },
    isOpen: (get: Getter, set: Setter) => current(get, set).openedAt !== undefined,
    update(get: Getter, set: Setter, change: (counts: PacingCounts) => Partial<PacingCounts>): void {
      const state = current(get, set)
      set(counts, { ...state, ...change(state) })
    },
    /** The window's shown ads reached "ad_interval_value". */
    isFull: (get: Getter, set: Setter) => current(get, set).shown >= remoteInt(get, 'ad_interval_value'),
  }
}

export type PacingWindow = ReturnType<typeof pacingWindow>

/** Whether fewer whole seconds than "ad_gap_in_seconds" have passed since the last interstitial. */
export function insideInterstitialGap(get: Getter, now = Date.now()): boolean {
  const last = get(adStateProvider).lastAdShownTime
  return last !== undefined && Math.floor((now - last) / 1000) < remoteInt(get, 'ad_gap_in_seconds')
}
