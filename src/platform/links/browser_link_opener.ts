import { isOpenableLink, type LinkOpener } from './link_opener'

/**
 * Opens each link in a new browsing context that holds no reference to the app's page and sends no
 * referrer. The browser does not say whether a page opened that way was blocked, so an allowed link
 * counts as opened.
 */
export function createBrowserLinkOpener(target: Pick<Window, 'open'> = window): LinkOpener {
  return {
    canOpen: async (url) => isOpenableLink(url),
    open: async (url) => {
      if (!isOpenableLink(url)) return false
      target.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}
