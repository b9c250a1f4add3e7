import type { Page } from 'playwright-core'

declare global {
  interface Window {
    /** Every audio element the app has asked to play, in order. */
    played?: HTMLMediaElement[]
  }
}

/** Keeps `window.played` on `page`: the media elements asked to play, the latest last. */
export async function recordPlayedElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.played = [...(window.played ?? []).filter((each) => each !== this), this]
      return play.call(this)
    }
  })
}

/** Whether the element that plays an address containing `path` plays now; null before any did. */
export function playsNow(page: Page, path: string): Promise<boolean | null> {
  return page.evaluate((wanted) => {
    const element = (window.played ?? []).find((each) => each.currentSrc.includes(wanted))
    return element === undefined ? null : !element.paused && element.currentTime > 0
  }, path)
}
