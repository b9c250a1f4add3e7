/** Pages the system draws over the app (its settings page); while one is open the app is paused. */
const listeners = new Set<(open: boolean) => void>()
let open = 0

export function systemPageOpened(): void {
  open++
  if (open === 1) for (const listener of [...listeners]) listener(true)
}

export function systemPageClosed(): void {
  if (open === 0) return
  open--
  if (open === 0) for (const listener of [...listeners]) listener(false)
}

export function onSystemPages(listener: (open: boolean) => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function isSystemPageOpen(): boolean {
  return open > 0
}
