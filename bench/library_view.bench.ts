import { createServer } from 'node:http'
import { type Browser, chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../e2e/support/find_chromium'
import { startDeviceProcess } from '../host/test_support/device_process'
import { formatMs, median, report } from './bench_support'
import { ensureSongHome } from './song_homes'

/** The sizes compared, each large list against its small one. */
const pairs = [
  [50_000, 500],
  [100_000, 1000],
] as const

interface Phone {
  page: Page
  stop(): Promise<void>
}

/** The built app in a phone-sized page against a device over `home`, the songs tab drawn once. */
async function openPhone(browser: Browser, home: string, probeUrl: string): Promise<Phone> {
  const device = await startDeviceProcess({ NORVANE_HOME: home, NORVANE_PROBE_URL: probeUrl })
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } })
  // The bench's page functions are compiled with their names kept; the page needs the helper that does it.
  await context.addInitScript('window.__name = (target) => target')
  await context.addInitScript(markSongList)
  const page = await context.newPage()
  await page.goto(device.openUrl)
  // The first query of a new home scans it; later runs find the index warm.
  await page.locator('[data-testid="audio-tile"]').first().waitFor({ timeout: 600_000 })
  return {
    page,
    async stop() {
      await context.close()
      await device.stop()
    },
  }
}

/** Ms from a tap on the tab to the frame that draws its first rows. */
function tabTap(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tab = (label: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label)
    tab('Videos')?.click()
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const started = performance.now()
    tab('Audios')?.click()
    await new Promise<void>((resolve) => {
      const check = () => {
        const row = document.querySelector('[role="tabpanel"]:not([hidden]) [data-testid="audio-tile"]')
        if (row !== null && row.getBoundingClientRect().height > 0) resolve()
        else requestAnimationFrame(check)
      }
      check()
    })
    await new Promise((resolve) => requestAnimationFrame(resolve))
    return performance.now() - started
  })
}

/**
 * Ms from a keystroke in the home search until the narrowed rows are committed and laid out, with the
 * filter's own share; the search text is cleared again before the answer. The layout is forced the
 * moment the count changes, so where the keystroke falls in the screen's frame (up to a frame of
 * wait, the same for any list) does not blur the ratio.
 */
async function keystroke(page: Page, key: string): Promise<{ totalMs: number; filterMs: number }> {
  const box = page.getByRole('searchbox')
  await box.fill('')
  await page.waitForTimeout(50)
  const drawn = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const input = document.querySelector('input[type="search"]') as HTMLInputElement
        const count = document.querySelector('[data-testid="songs-count"]')
        const before = count?.textContent
        input.addEventListener(
          'keydown',
          () => {
            const started = performance.now()
            const observer = new MutationObserver(() => {
              if (count?.textContent === before) return
              observer.disconnect()
              // Reading a size makes the browser lay the new rows out now.
              void document.documentElement.getBoundingClientRect()
              resolve(performance.now() - started)
            })
            if (count) observer.observe(count, { childList: true, characterData: true, subtree: true })
          },
          { once: true },
        )
      }),
  )
  await page.waitForTimeout(20)
  await box.press(key)
  const totalMs = await drawn
  const filterMs = await page.evaluate(
    () => performance.getEntriesByName('songs tab filter').at(-1)?.duration ?? Number.NaN,
  )
  return { totalMs, filterMs }
}

interface ListMarks {
  /** When the song list's first request went out. */
  asked?: number
  /** When the answer to it, the list's first page, was in. */
  firstPage?: number
  /** When the list's last page was in. */
  wholeList?: number
  /** The first frame after the splash, with the home frame's tabs. */
  homeShown?: number
  /** The frame that drew the first song row. */
  rowsDrawn?: number
}

/**
 * Runs in the page before its own scripts: notes, on the page's clock, when the song list's pages
 * are asked for and come in over the socket, and the frames that show the home frame and its rows.
 */
function markSongList(): void {
  const marks: ListMarks = {}
  Object.assign(window, { listMarks: marks })
  const pages = new Set<number>()
  const heard = new WeakSet<WebSocket>()
  const hear = (event: MessageEvent) => {
    const text = String(event.data)
    const id = Number(/^\{"type":"result","id":(\d+),/.exec(text)?.[1])
    if (!pages.delete(id)) return
    marks.firstPage ??= performance.now()
    if (text.endsWith('"more":false}}')) marks.wholeList ??= performance.now()
  }
  const send = WebSocket.prototype.send
  WebSocket.prototype.send = function (this: WebSocket, data) {
    const call = /^\{"type":"call","id":(\d+),"channel":"mediaStore","method":"querySongPage"/.exec(
      String(data),
    )
    if (call !== null) {
      marks.asked ??= performance.now()
      pages.add(Number(call[1]))
    }
    if (!heard.has(this)) {
      heard.add(this)
      this.addEventListener('message', hear)
    }
    send.call(this, data)
  }
  const check = () => {
    if (document.querySelector('[role="tab"]') !== null) marks.homeShown ??= performance.now()
    const row = document.querySelector('[data-testid="audio-tile"]')
    if (row !== null && row.getBoundingClientRect().height > 0)
      requestAnimationFrame(() => {
        marks.rowsDrawn = performance.now()
      })
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/** One reload's figures, in ms. */
interface Reload {
  /** From the reload to the first rows drawn: start-up, the splash and the list. */
  wholeMs: number
  /** From the song list's first request, made under the splash, to the first rows drawn. */
  requestMs: number
  /**
   * The list's own way to its first rows, without the splash it loads under: its first request to
   * its first page, and the home frame's first frame to the rows.
   */
  ownMs: number
  /** From the first request to the home frame, the rest of the splash. */
  splashMs: number
  /** From the first request to the last page in. */
  readMs: number
}

/** A reload: a cold start of the app, the device's index warm. */
async function reloadToRows(page: Page): Promise<Reload> {
  const started = Date.now()
  await page.reload()
  const drawn = () => (window as { listMarks?: ListMarks }).listMarks?.rowsDrawn !== undefined
  await page.waitForFunction(drawn, undefined, { timeout: 120_000, polling: 50 })
  const wholeMs = Date.now() - started
  const marks = await page.evaluate(() => ({ ...(window as { listMarks?: ListMarks }).listMarks }))
  const since = (mark: keyof ListMarks, from: keyof ListMarks) =>
    (marks[mark] ?? Number.NaN) - (marks[from] ?? Number.NaN)
  return {
    wholeMs,
    requestMs: since('rowsDrawn', 'asked'),
    ownMs: since('firstPage', 'asked') + since('rowsDrawn', 'homeShown'),
    splashMs: since('homeShown', 'asked'),
    readMs: since('wholeList', 'asked'),
  }
}

/** The reloads' figures side by side, the large list's first. */
function reportReloads(large: number, small: number, reloads: Record<'big' | 'little', Reload[]>): void {
  const of = (figure: keyof Reload) =>
    [reloads.big, reloads.little].map((runs) => median(runs.map((run) => run[figure]))) as [number, number]
  const [request, own, splash, read, whole] = [
    of('requestMs'),
    of('ownMs'),
    of('splashMs'),
    of('readMs'),
    of('wholeMs'),
  ]
  const versus = ([big, little]: [number, number]) => `${formatMs(big)} vs ${formatMs(little)}`
  report({
    name: `songs request to rows, ${large}`,
    ms: request[0],
    baseline: `${small} songs`,
    baselineMs: request[1],
    extra: `the whole reload ${versus(whole)} (${(whole[0] / whole[1]).toFixed(3)}×)`,
    aim: '≤ 1.15×',
  })
  report({
    name: `  the list's own share, ${large}`,
    ms: own[0],
    baseline: `${small} songs`,
    baselineMs: own[1],
    extra: `first page and drawing, the splash left out; the whole list read ${versus(read)}, under a splash of ${versus(splash)} from the request`,
  })
}

const domNodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length)

/** The songs tab at `large` songs against `small`, measured in turns on two phones side by side. */
async function benchPair(browser: Browser, probeUrl: string, large: number, small: number): Promise<void> {
  const [largeHome, smallHome] = [await ensureSongHome(large), await ensureSongHome(small)]
  const phones: Phone[] = []
  try {
    const big = await openPhone(browser, largeHome, probeUrl)
    phones.push(big)
    const little = await openPhone(browser, smallHome, probeUrl)
    phones.push(little)
    const reloads: Record<'big' | 'little', Reload[]> = { big: [], little: [] }
    for (let i = 0; i < 7; i++) {
      reloads.big.push(await reloadToRows(big.page))
      reloads.little.push(await reloadToRows(little.page))
    }
    reportReloads(large, small, reloads)
    const taps: Record<'big' | 'little', number[]> = { big: [], little: [] }
    for (let i = 0; i < 7; i++) {
      taps.big.push(await tabTap(big.page))
      taps.little.push(await tabTap(little.page))
    }
    report({
      name: `tab tap to rows, ${large}`,
      ms: median(taps.big),
      baseline: `${small} songs`,
      baselineMs: median(taps.little),
      aim: '≤ 1.5×',
    })

    for (const phone of [big, little]) await phone.page.getByRole('button', { name: 'Search' }).click()
    const keys: Record<'big' | 'little', Array<{ totalMs: number; filterMs: number }>> = {
      big: [],
      little: [],
    }
    for (let i = 0; i < 11; i++) {
      for (const key of ['l', 'r', 'm']) {
        keys.big.push(await keystroke(big.page, key))
        keys.little.push(await keystroke(little.page, key))
      }
    }
    const total = (list: typeof keys.big) => median(list.map((entry) => entry.totalMs))
    const filter = (list: typeof keys.big) => median(list.map((entry) => entry.filterMs))
    report({
      name: `keystroke to rows, ${large}`,
      ms: total(keys.big),
      baseline: `${small} songs`,
      baselineMs: total(keys.little),
      extra: `filter alone ${formatMs(filter(keys.big))} vs ${formatMs(filter(keys.little))}; drawing ${formatMs(total(keys.big) - filter(keys.big))} vs ${formatMs(total(keys.little) - filter(keys.little))}`,
      aim: '≤ 1.2×',
    })
    await big.page.getByRole('searchbox').fill('')
    await little.page.getByRole('searchbox').fill('')
    await big.page.waitForTimeout(300)
    await little.page.waitForTimeout(300)
    const [bigNodes, littleNodes] = [await domNodes(big.page), await domNodes(little.page)]
    process.stdout.write(
      `${'DOM elements, songs tab'.padEnd(30)}  ${bigNodes} at ${large}, ${littleNodes} at ${small}  ratio ${(bigNodes / littleNodes).toFixed(3)}×  aim 1×\n`,
    )
  } finally {
    for (const phone of phones) await phone.stop()
  }
}

/** In a real browser: the songs tab at 50 000 songs against 500, and at 100 000 against 1000. */
export async function benchLibraryView(): Promise<void> {
  // The device serves the app as built from the sources of this run.
  await build({ logLevel: 'warn' })
  const probe = createServer((_request, response) => response.writeHead(204).end())
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const address = probe.address()
  const probeUrl = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`
  const browser = await chromium.launch({ executablePath: await findChromium(), headless: true })
  try {
    for (const [large, small] of pairs) await benchPair(browser, probeUrl, large, small)
  } finally {
    await browser.close()
    await new Promise((resolve) => probe.close(resolve))
  }
}
