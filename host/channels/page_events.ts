import type { EventMap, EventName } from '../../protocol/events'

/** One page's socket, as the device sends to it. */
export interface PageLink {
  /** False once the page has gone. */
  readonly open: boolean
  send<E extends EventName>(name: E, payload: EventMap[E]): void
}

/** Sends an event to every connected page. */
export type Broadcast = <E extends EventName>(name: E, payload: EventMap[E]) => void

/** The pages connected now, and how events reach them. */
export interface PageEvents {
  /** To every page connected now. */
  broadcast: Broadcast
  /** Adds a page; returns the removal. */
  connect(page: PageLink): () => void
  /** Runs `listener` once the page has gone (at once if it has); returns the cancel. */
  onGone(page: PageLink, listener: () => void): () => void
}

export function createPageEvents(): PageEvents {
  const pages = new Map<PageLink, Set<() => void>>()
  return {
    broadcast(name, payload) {
      for (const page of pages.keys()) if (page.open) page.send(name, payload)
    },
    connect(page) {
      pages.set(page, new Set())
      return () => {
        const listeners = pages.get(page)
        pages.delete(page)
        for (const listener of listeners ?? []) listener()
      }
    },
    onGone(page, listener) {
      const listeners = pages.get(page)
      if (listeners === undefined) {
        listener()
        return () => {}
      }
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
