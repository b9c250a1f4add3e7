import { isOpenableLink, type LinkOpener } from './link_opener'

export interface MemoryLinkOpener extends LinkOpener {
  /** The links opened so far, in order. */
  readonly opened: readonly string[]
  /** Makes every later `open` throw `error`, as a platform without a mail app or browser would; undefined stops it. */
  failWith(error: Error | undefined): void
}

export function createMemoryLinkOpener(): MemoryLinkOpener {
  const opened: string[] = []
  let failure: Error | undefined
  return {
    opened,
    failWith(error) {
      failure = error
    },
    canOpen: async (url) => isOpenableLink(url),
    open: async (url) => {
      if (failure !== undefined) throw failure
      if (!isOpenableLink(url)) return false
      opened.push(url)
      return true
    },
  }
}
