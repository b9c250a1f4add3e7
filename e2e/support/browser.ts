import { type Browser, type BrowserContext, chromium } from 'playwright-core'
import { inject } from 'vitest'

/** A portrait phone, as the app is designed for. */
export const phoneViewport = { width: 390, height: 844 }

/** Headless Chromium; `executablePath` is the one the test run resolved unless given (as a bench does). */
export async function launchBrowser(extraArgs: string[] = [], executablePath?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath ?? inject('chromiumPath'),
    headless: true,
    // The machine has no network beyond loopback: keep Chromium from reaching out.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Glyphs keep their fractional widths, as in Chrome with a window; a headless shell otherwise rounds
      // each to whole pixels, which widens every word by a few per cent.
      '--font-render-hinting=none',
      ...extraArgs,
    ],
  })
}

const phones = new Set<BrowserContext>()

/** A phone-sized page context, closed by `closePhones` after the test. */
export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  phones.add(context)
  return context
}

/** Closes every phone context the file's tests opened; each file calls it after each test. */
export async function closePhones(): Promise<void> {
  await Promise.all([...phones].map((context) => context.close()))
  phones.clear()
}
