/*
 * Calls the listeners added through `onBack` each time `press` is called, with no browser or
 * history involved.
 */
import type { SystemBack } from './system_back'

export interface MemorySystemBack extends SystemBack {
  /** Makes the back gesture, as the user would. */
  press(): void
}

export function createMemorySystemBack(): MemorySystemBack {
  const listeners = new Set<() => void>()
  return {
    onBack(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    press() {
      // Loops over a copy, so a listener added during a press first hears the next one.
      for (const listener of [...listeners]) listener()
    },
  }
}
