import { isOpenableLink, type LinkOpener } from './link_opener'

/** The app's own pages in the stores, and what stands in for the store app that would open them. */
export interface StoreStandIn {
  isStorePage(url: string): boolean
  show(url: string): void
}

/**
 * Opens each link in a new browsing context that holds no reference to the app's page and sends no
 * referrer. The browser does not say whether a page opened that way was blocked, so an allowed link
 * counts as opened. A link to the app's page in a store is the store app's on a phone; this computer
 * has none, so `store` stands in for it.
 */
export function createBrowserLinkOpener(
  target: Pick<Window, 'open'> = window,
  store?: StoreStandIn,
): LinkOpener {
  return {
    canOpen: async (url) => isOpenableLink(url),
    open: async (url) => {
      if (!isOpenableLink(url)) return false
      if (store?.isStorePage(url)) store.show(url)
      else target.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}
