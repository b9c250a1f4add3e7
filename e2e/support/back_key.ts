import type { Browser, Page } from 'playwright-core'

const backKeyTaken = new WeakMap<Browser, Promise<boolean>>()

/**
 * Presses the keyboard's Back key, which the browser takes as its own Back under its rules for entries
 * a page added. A headless shell (the packaged Chromium) has no window and so no browser keys: there
 * the page steps one entry back in its history instead, which passes over no entry.
 */
export async function pressBrowserBack(page: Page): Promise<void> {
  const browser = page.context().browser()
  if (browser !== null && (await takesBackKey(browser))) await sendBackKey(page)
  else await page.goBack()
}

function takesBackKey(browser: Browser): Promise<boolean> {
  let answer = backKeyTaken.get(browser)
  if (answer === undefined) {
    answer = hasBrowserKeys(browser)
    backKeyTaken.set(browser, answer)
  }
  return answer
}

/** A headless shell names itself `HeadlessChrome` as its product; Chrome in headless mode does not. */
async function hasBrowserKeys(browser: Browser): Promise<boolean> {
  const session = await browser.newBrowserCDPSession()
  try {
    const { product } = await session.send('Browser.getVersion')
    return !product.startsWith('HeadlessChrome/')
  } finally {
    await session.detach()
  }
}

/** Playwright's keyboard has no name for the Back key, so it goes through the same input channel by its key code. */
async function sendBackKey(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page)
  try {
    for (const type of ['rawKeyDown', 'keyUp'] as const)
      await session.send('Input.dispatchKeyEvent', {
        type,
        key: 'BrowserBack',
        code: 'BrowserBack',
        windowsVirtualKeyCode: 166,
        nativeVirtualKeyCode: 166,
      })
  } finally {
    await session.detach()
  }
}
