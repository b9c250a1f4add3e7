import { backToSystemPage } from '../lifecycle/system_pages'
import type { SystemBack } from './system_back'

interface GuardState {
  norvaneBackGuard: string
}

/**
 * Keeps one history entry of this run above the app's own, so Back never leaves the page: Back lands
 * on the app's entry, and the page steps forward onto the guard again. Stepping forward instead of
 * adding a new entry matters: browsers skip entries a page added on its own when the user goes back.
 */
export function createBrowserSystemBack(target: Window = window): SystemBack {
  const listeners = new Set<() => void>()
  const fire = () => {
    // What the system shows over the app takes the gesture first (its settings page closes).
    if (backToSystemPage()) return
    for (const listener of [...listeners]) listener()
  }
  const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`
  const isThisRunsGuard = (state: unknown) => (state as GuardState | null)?.norvaneBackGuard === run
  target.history.pushState({ norvaneBackGuard: run } satisfies GuardState, '')
  target.addEventListener('popstate', (event) => {
    // Arriving on the guard is the page's own step forward, not the user's back.
    if (isThisRunsGuard(event.state)) return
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
