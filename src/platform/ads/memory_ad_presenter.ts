import type { ServedAd } from './ad_network'
import type { AdPresenter } from './full_screen_ads'

/** A presenter for unit tests: it keeps what is on screen until the test closes or clicks it. */
export function createMemoryAdPresenter() {
  const showing: Array<{ ad: ServedAd; close: () => void; click: () => void }> = []
  const presenter: AdPresenter = {
    present: (ad, onClick) =>
      new Promise<void>((resolve) => {
        const entry = { ad, click: onClick, close: () => {} }
        entry.close = () => {
          showing.splice(showing.indexOf(entry), 1)
          resolve()
        }
        showing.push(entry)
      }),
  }
  return {
    presenter,
    /** The ads on screen, oldest first. */
    showing: () => showing.map((entry) => entry.ad),
    /** Closes the top ad, as its close control does; false when none is up. */
    closeTop(): boolean {
      const top = showing.at(-1)
      top?.close()
      return top !== undefined
    },
    clickTop: () => showing.at(-1)?.click(),
  }
}

export type MemoryAdPresenter = ReturnType<typeof createMemoryAdPresenter>
