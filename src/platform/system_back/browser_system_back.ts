import type { SystemBack } from './system_back'

const marker = { norvane: 'back-guard' }

/**
 * Keeps one history entry above the app's own, so Back never leaves the page: each Back lands on the
 * app's entry, which is armed again at once.
 */
export function createBrowserSystemBack(target: Window = window): SystemBack {
  const listeners = new Set<() => void>()
  const fire = () => {
    for (const listener of [...listeners]) listener()
  }
  target.history.pushState(marker, '')
  target.addEventListener('popstate', () => {
    target.history.pushState(marker, '')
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
