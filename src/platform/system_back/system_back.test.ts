// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserSystemBack } from './browser_system_back'
import { createMemorySystemBack } from './memory_system_back'
import type { SystemBack } from './system_back'

describe.each([
  [
    'the browser',
    () => {
      const back = createBrowserSystemBack()
      // An event made without a state carries null, which is not the guard's state, so the browser
      // version takes it as the user's back.
      return { back, press: () => window.dispatchEvent(new PopStateEvent('popstate')) }
    },
  ],
  [
    'the memory',
    () => {
      const back = createMemorySystemBack()
      return { back: back as SystemBack, press: () => back.press() }
    },
  ],
])('%s system back', (_name, create) => {
  it('tells each listener once per gesture until it unsubscribes', () => {
    const { back, press } = create()
    let heard = 0
    const stop = back.onBack(() => heard++)
    press()
    press()
    stop()
    press()
    // Two presses came before `stop` and one after it, so a count of 3 would mean the unsubscribe
    // did nothing.
    expect(heard).toBe(2)
  })
})

describe('the browser system back', () => {
  it('takes Escape as back and keeps an entry above the app in the history', () => {
    // Measured first because other tests push entries onto this same window; only the difference
    // of one, the new guard, says anything.
    const before = window.history.length
    const back = createBrowserSystemBack()
    let heard = 0
    back.onBack(() => heard++)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(heard).toBe(2)
    expect(window.history.length).toBe(before + 1)
  })

  it('steps forward onto its guard after a back instead of adding entries, and ignores that step', () => {
    const page = fakePage()
    const back = createBrowserSystemBack(page.window)
    // Kept now, since this state is what the browser would report on stepping forward onto the
    // guard.
    const guard = page.window.history.state
    let heard = 0
    back.onBack(() => heard++)
    page.popTo(null)
    page.popTo(guard)
    page.popTo({ norvaneBackGuard: 'an earlier run' })
    // The null state and the earlier run's state each count as a back and cause one step forward,
    // while the guard's own state does neither. The length stays 2: the app's entry and one guard.
    expect([heard, page.forwards(), page.window.history.length]).toEqual([2, 2, 2])
  })

  it('arms the guard again at the first gesture, which Escape is not, and takes the earlier guard as back', () => {
    const page = fakePage()
    const back = createBrowserSystemBack(page.window)
    const first = page.window.history.state
    let heard = 0
    back.onBack(() => heard++)
    page.dispatch('keydown', new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(page.window.history.length).toBe(2)
    // This first real gesture pushes the second guard and removes the arming listeners for all
    // gesture types, so the key press after it leaves the length at 3.
    page.dispatch('pointerdown', new Event('pointerdown'))
    page.dispatch('keydown', new KeyboardEvent('keydown', { key: 'a' }))
    expect(page.window.history.length).toBe(3)
    // The first guard belongs to the same run but has `armed` 1 while the current count is 2, so
    // landing on it is a back. Landing on the current guard afterwards is ignored.
    page.popTo(first)
    page.popTo(page.window.history.state)
    // The Escape was one back, the step onto the earlier guard the other.
    expect([heard, page.forwards()]).toEqual([2, 1])
  })
})

/** A page's window with its own history, so each test sees only its own guard. */
function fakePage() {
  const listeners = new Map<string, Array<(event: unknown) => void>>()
  // The null stands for the app's own entry, so the length starts at 1 and becomes 2 once a guard
  // is pushed.
  const states: unknown[] = [null]
  let forwards = 0
  const history = {
    pushState: (state: unknown) => states.push(state),
    // Only counts the step. No popstate follows by itself, so a test sends the arrival on the
    // guard with `popTo`.
    forward: () => forwards++,
    get state() {
      return states[states.length - 1]
    },
    get length() {
      return states.length
    },
  }
  const window = {
    history,
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    // Stores a new array instead of changing the old one, so a listener that removes itself during
    // `dispatch` does not disturb the loop running over it.
    removeEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((entry) => entry !== listener),
      ),
  } as unknown as Window
  return {
    window,
    forwards: () => forwards,
    dispatch: (type: string, event: Event) => {
      for (const listener of listeners.get(type) ?? []) listener(event)
    },
    // Tells the popstate listeners of a state without moving the history, so `history.state`
    // remains the last one pushed.
    popTo: (state: unknown) => {
      for (const listener of listeners.get('popstate') ?? []) listener({ state })
    },
  }
}
