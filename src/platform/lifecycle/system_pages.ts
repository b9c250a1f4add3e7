/** Pages the system draws over the app (its settings page, the home screen); while one shows the app is paused. */
const listeners = new Set<() => void>()
const pages = new Set<Element>()

export function systemPageOpened(page: Element): void {
  pages.add(page)
  notify()
}

export function systemPageClosed(page: Element): void {
  pages.delete(page)
  page.remove()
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
  return [...pages].some((page) => page.isConnected)
}

function notify(): void {
  for (const listener of [...listeners]) listener()
}
