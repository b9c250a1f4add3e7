import type { Share, ShareContent, SharedFile, ShareOutcome } from './share'

/** The parts of the browser the share sheet uses. */
export interface ShareBrowser {
  share?: (data: { text?: string; title?: string; files?: File[] }) => Promise<void>
  canShare?: (data: { files?: File[] }) => boolean
  clipboard?: { writeText(text: string): Promise<void> }
}

/** Reads the bytes behind an address. */
export type FetchBytes = (address: string) => Promise<Blob>

async function fetchBytes(address: string): Promise<Blob> {
  const answer = await fetch(address)
  if (!answer.ok) throw new Error(`The file could not be read (${answer.status}).`)
  return answer.blob()
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

/**
 * The Web Share sheet where the browser has one; elsewhere (desktop Chromium on Linux) the text goes
 * to the clipboard. Files go only through a sheet that takes files.
 */
export function createBrowserShare(browser: ShareBrowser = navigator, read: FetchBytes = fetchBytes): Share {
  return {
    async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
      if (typeof browser.share === 'function') {
        try {
          await browser.share.call(browser, { text, ...(subject === undefined ? {} : { title: subject }) })
          return 'shared'
        } catch (error) {
          // The user closed the sheet; any other failure falls through to the clipboard.
          if (isAbort(error)) return 'dismissed'
        }
      }
      if (browser.clipboard === undefined)
        throw new Error('Neither a share sheet nor a clipboard is available.')
      await browser.clipboard.writeText(text)
      return 'copied'
    },

    async shareFiles(files: readonly SharedFile[], { text, subject }: ShareContent) {
      if (typeof browser.share !== 'function' || typeof browser.canShare !== 'function')
        throw new Error('This browser cannot share files.')
      const parts = await Promise.all(
        files.map(async (file) => {
          const bytes = await read(file.address)
          return new File([bytes], file.name, { type: file.type ?? bytes.type })
        }),
      )
      if (!browser.canShare.call(browser, { files: parts }))
        throw new Error('This browser cannot share these files.')
      try {
        await browser.share.call(browser, {
          files: parts,
          text,
          ...(subject === undefined ? {} : { title: subject }),
        })
        return 'shared'
      } catch (error) {
        if (isAbort(error)) return 'dismissed'
        throw error
      }
    },
  }
}
