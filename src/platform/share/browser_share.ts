import type { Share, ShareContent, ShareOutcome } from './share'

/** The parts of the browser the share sheet uses. */
export interface ShareBrowser {
  share?: (data: { text?: string; title?: string }) => Promise<void>
  clipboard?: { writeText(text: string): Promise<void> }
}

/**
 * The Web Share sheet where the browser has one; elsewhere (desktop Chromium on Linux) the text goes
 * to the clipboard.
 */
export function createBrowserShare(browser: ShareBrowser = navigator): Share {
  return {
    async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
      if (typeof browser.share === 'function') {
        try {
          await browser.share.call(browser, { text, ...(subject === undefined ? {} : { title: subject }) })
          return 'shared'
        } catch (error) {
          // The user closed the sheet; any other failure falls through to the clipboard.
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed'
        }
      }
      if (browser.clipboard === undefined)
        throw new Error('Neither a share sheet nor a clipboard is available.')
      await browser.clipboard.writeText(text)
      return 'copied'
    },
  }
}
