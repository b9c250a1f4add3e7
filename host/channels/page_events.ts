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
}

export function createPageEvents(): PageEvents {
  const pages = new Set<PageLink>()
  return {
    broadcast(name, payload) {
      for (const page of pages) if (page.open) page.send(name, payload)
    },
    connect(page) {
      pages.add(page)
      return () => pages.delete(page)
    },
  }
}
