/**
 * What the system draws over the app: its settings page and home screen, which pause the app while
 * they show, and its dialogs, which do not. The system back gesture goes to the newest one first.
 */
interface SystemPage {
  pausesApp: boolean
  onBack?: () => void
}

const listeners = new Set<() => void>()
const pages = new Map<Element, SystemPage>()

export function systemPageOpened(element: Element, page: SystemPage = { pausesApp: true }): void {
  pages.set(element, page)
  notify()
}

export function systemPageClosed(element: Element): void {
  pages.delete(element)
  element.remove()
  notify()
}

export function onSystemPages(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** A page taken out of the document by other means counts as closed. */
export function isSystemPageOpen(): boolean {
  return [...pages].some(([element, page]) => page.pausesApp && element.isConnected)
}

/** Hands the back gesture to the newest system page shown; true when one was there to take it. */
export function backToSystemPage(): boolean {
  const shown = [...pages].filter(([element]) => element.isConnected)
  const newest = shown[shown.length - 1]
  if (newest === undefined) return false
  newest[1].onBack?.()
  return true
}

function notify(): void {
  for (const listener of [...listeners]) listener()
}
