import { type Browser, type BrowserContext, chromium } from 'playwright-core'
import { inject } from 'vitest'

/** A portrait phone, as the app is designed for. */
export const phoneViewport = { width: 390, height: 844 }

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    // The machine has no network beyond loopback: keep Chromium from reaching out.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}

/** A phone-sized page context; the caller closes it, or the browser closes it with itself. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
}
