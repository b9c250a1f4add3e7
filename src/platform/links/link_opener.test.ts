/*
 * Runs the shared link contract against the browser and memory openers, then checks what only the
 * browser one does: the arguments it gives `open` and its detour for store pages. A recording
 * window takes the place of the real one, so no page is opened.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserLinkOpener } from './browser_link_opener'
import { linkOpenerContract } from './link_opener.contract'
import { createMemoryLinkOpener } from './memory_link_opener'

/** A window that records what it was asked to open. */
function recordingWindow() {
  const calls: [string | URL | undefined, string | undefined, string | undefined][] = []
  return {
    calls,
    target: {
      open: (url?: string | URL, target?: string, features?: string) => {
        calls.push([url, target, features])
        // `window.open` also returns null when `noopener` is set, so the opener cannot judge
        // success by the result.
        return null
      },
    },
  }
}

linkOpenerContract('the browser', () => {
  const { calls, target } = recordingWindow()
  // Reads `calls` anew each time; String is needed because the recorded type also allows a URL
  // object or undefined.
  return { opener: createBrowserLinkOpener(target), opened: () => calls.map(([url]) => String(url)) }
})

linkOpenerContract('the memory', () => {
  const opener = createMemoryLinkOpener()
  return { opener, opened: () => opener.opened }
})

describe('the browser link opener', () => {
  it('opens a new browsing context without opener and without referrer', async () => {
    const { calls, target } = recordingWindow()
    await createBrowserLinkOpener(target).open('https://example.invalid/privacy')
    expect(calls).toEqual([['https://example.invalid/privacy', '_blank', 'noopener,noreferrer']])
  })

  it('stands a store page in for the store app, and opens every other link in a new context', async () => {
    // Both records are compared at the end, so a store link that also reached the window, or an
    // ordinary link shown by the store, would fail.
    const { calls, target } = recordingWindow()
    const shown: string[] = []
    const store = {
      isStorePage: (url: string) => url.startsWith('https://store.invalid/'),
      show: (url: string) => shown.push(url),
    }
    const opener = createBrowserLinkOpener(target, store)
    expect(await opener.open('https://store.invalid/app?id=1')).toBe(true)
    expect(await opener.open('https://example.invalid/privacy')).toBe(true)
    expect([shown, calls.map(([url]) => url)]).toEqual([
      ['https://store.invalid/app?id=1'],
      ['https://example.invalid/privacy'],
    ])
  })
})
