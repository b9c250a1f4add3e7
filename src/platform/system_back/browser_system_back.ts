import { backToSystemPage } from '../lifecycle/system_pages'
import type { SystemBack } from './system_back'

interface GuardState {
  norvaneBackGuard: string
  /** Which arming of this run's guard. */
  armed: number
}

/** Inputs that count as a user gesture for the browser's history rules; Escape does not. */
const gestures = ['pointerdown', 'keydown', 'touchend'] as const

/**
 * Keeps one history entry of this run above the app's own, so Back never leaves the page: Back lands
 * on the entry below, and the page steps forward onto the guard again. Stepping forward instead of
 * adding a new entry matters: browsers skip entries a page added on its own when the user goes back.
 * For the same reason the guard is armed again at the user's first gesture; before any gesture the
 * browser may skip it, and Back leaves the page.
 */
export function createBrowserSystemBack(target: Window = window): SystemBack {
  const listeners = new Set<() => void>()
  const fire = () => {
    // What the system shows over the app takes the gesture first (its settings page closes).
    if (backToSystemPage()) return
    for (const listener of [...listeners]) listener()
  }
  const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`
  let armed = 0
  const arm = () => {
    armed++
    target.history.pushState({ norvaneBackGuard: run, armed } satisfies GuardState, '')
  }
  const isArmedGuard = (state: unknown) => {
    const guard = state as GuardState | null
    return guard?.norvaneBackGuard === run && guard.armed === armed
  }
  arm()
  const armAtFirstGesture = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key === 'Escape') return
    for (const type of gestures) target.removeEventListener(type, armAtFirstGesture, true)
    // An entry added inside a gesture is one the browser keeps; the earlier guard becomes the entry below.
    arm()
  }
  for (const type of gestures) target.addEventListener(type, armAtFirstGesture, true)
  target.addEventListener('popstate', (event) => {
    // Arriving on the guard is the page's own step forward, not the user's back.
    if (isArmedGuard(event.state)) return
    target.history.forward()
    fire()
  })
  target.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) fire()
  })
  return {
    onBack(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
