/*
 * Checks that translated labels fit their buttons in eleven languages at two phone widths, on the
 * tool tiles and on the quick buttons of two tabs. `openIn` starts a device with the language
 * already stored and opens the app on a new phone. `misfits` then measures the labels inside the
 * page and returns each failure with its reason, and the tests poll it until the list is empty.
 * The browser is shared by all tests, while the phone and the device last for one.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'

let browser: Browser
/**
 * Set by `openIn` and cleared after each test, so a test that fails before it has a device does
 * not stop the previous one again.
 */
let library: LibraryDevice | undefined

beforeAll(async () => {
  browser = await launchBrowser()
}, 60_000)
// The phones close first, while the device that serves their pages is still running.
afterEach(async () => {
  await closePhones()
  await library?.stop()
  library = undefined
})
afterAll(() => browser?.close())

/** The app at home in `language`, as a person who chose it on an earlier run sees it. */
async function openIn(language: string): Promise<Page> {
  // The choice is in the preferences file before the app first starts, so no test has to go
  // through the settings.
  library = await startLibraryDevice([], {
    files: { 'preferences.json': { selected_language_code: { type: 'string', value: language } } },
  })
  const page = await (await newPhone(browser)).newPage()
  await page.setViewportSize({ width: 412, height: 892 })
  const app = new AppPage(page)
  await app.openToHome(library.device.openUrl, 30_000)
  // The function runs in the page and cannot see `language`, so the code is passed in as an
  // argument. Without this wait the labels could be measured before the language is applied.
  await page.waitForFunction((code) => document.documentElement.lang === code, language)
  return page
}

/**
 * Found by position because the tabs' names change with the language. Index 2 is the tools tab and
 * 3 the audiobook tab.
 */
const bottomTab = (page: Page, index: number) => page.getByTestId('bottom-bar').getByRole('tab').nth(index)

interface Misfit {
  label: string
  why: string
}

/**
 * Every label of `buttons` that does not fit its button: wider or taller than the button shows,
 * past its edges, on more than two lines, or shrunk below half its size.
 */
function misfits(page: Page, buttons: string): Promise<Misfit[]> {
  // The callback runs in the page, so it can use only what it declares itself and must return
  // plain data. If no button matches, the result is empty and looks like success, which is why the
  // callers check what is there first.
  return page.locator(buttons).evaluateAll((found) => {
    const out: Array<{ label: string; why: string }> = []
    for (const button of found as HTMLElement[]) {
      // The icon is a span of its own, without text.
      const label = [...button.children].find(
        (child) => child.tagName === 'SPAN' && (child.textContent ?? '') !== '',
      ) as HTMLElement | undefined
      // A button without a label span is reported as a misfit and skipped, since the measurements
      // below need the label.
      if (label === undefined) {
        out.push({ label: button.textContent ?? '', why: 'no label' })
        continue
      }
      const text = label.textContent ?? ''
      const box = button.getBoundingClientRect()
      const shown = label.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(label)
      // The range gives rectangles for the pieces of text, so the number of different tops is the
      // number of lines. Rounding joins pieces of one line: tops of 10.2, 10.4 and 26 count as two
      // lines.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
      const size = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize)
      // Each pair holds whether the check fails and the reason with its measured numbers. Scroll
      // and client sizes are whole pixels while rectangles have fractions, hence the slack: a
      // label 0.4 px past the edge passes and one 0.6 px past it fails. In a button with a 14 px
      // font, the label may go down to 7 px, with 0.01 allowed for rounding.
      const checks: Array<[boolean, string]> = [
        [
          button.scrollWidth > button.clientWidth,
          `button ${button.scrollWidth} > ${button.clientWidth} wide`,
        ],
        [
          button.scrollHeight > button.clientHeight,
          `button ${button.scrollHeight} > ${button.clientHeight} high`,
        ],
        [label.scrollWidth > label.clientWidth, `label ${label.scrollWidth} > ${label.clientWidth} wide`],
        [
          label.scrollHeight > label.clientHeight + 1,
          `label ${label.scrollHeight} > ${label.clientHeight} high`,
        ],
        [
          shown.left < box.left - 0.5 ||
            shown.right > box.right + 0.5 ||
            shown.top < box.top - 0.5 ||
            shown.bottom > box.bottom + 0.5,
          'label past the button',
        ],
        [tops.size > 2, `${tops.size} lines`],
        [size(label) < size(button) / 2 - 0.01, `font ${size(label)} of ${size(button)}`],
      ]
      // A label that fails several checks is listed once for each.
      for (const [fails, why] of checks) if (fails) out.push({ label: text, why })
    }
    return out
  })
}

const widths = [
  { width: 412, height: 892 },
  { width: 360, height: 780 },
]

describe('the tool tiles and the quick buttons', () => {
  it.each(['en', 'de', 'el', 'et', 'fi', 'hu', 'ka', 'lt', 'lv', 'ru', 'zu'])(
    'fit their boxes in %s at 412 and 360 px',
    async (language) => {
      const page = await openIn(language)
      const quick = '[data-testid="quick-buttons"] > button'
      // The library's quick buttons, then the tools' tiles, then the audiobook's quick buttons.
      await page.locator(quick).first().waitFor()
      expect(await page.locator(quick).count()).toBe(3)
      for (const size of widths) {
        await page.setViewportSize(size)
        // Polled because the labels may need a moment to settle after a resize. Comparing with an
        // empty list makes a failure print the labels and their reasons.
        await expect.poll(() => misfits(page, quick), { timeout: 5_000 }).toEqual([])
      }
      // The fallback repeats the first size and only satisfies the type, as an indexed read may
      // count as possibly undefined.
      await page.setViewportSize(widths[0] ?? { width: 412, height: 892 })
      await bottomTab(page, 2).click()
      await page.getByTestId('tools-view').waitFor()
      const tileLabels = await page.locator('.tools-button').allTextContents()
      // Each tool keeps its own name: none is cut down to a shared beginning.
      expect(new Set(tileLabels).size).toBe(7)
      for (const size of widths) {
        await page.setViewportSize(size)
        await expect.poll(() => misfits(page, '.tools-button'), { timeout: 5_000 }).toEqual([])
      }
      await bottomTab(page, 3).click()
      await page.locator(quick).first().waitFor()
      expect(await page.locator(quick).count()).toBe(3)
      for (const size of widths) {
        await page.setViewportSize(size)
        await expect.poll(() => misfits(page, quick), { timeout: 5_000 }).toEqual([])
      }
    },
    90_000,
  )

  it('shrink a label no more than to half, and only where it would not fit', async () => {
    const page = await openIn('el')
    await bottomTab(page, 2).click()
    await page.setViewportSize({ width: 360, height: 780 })
    // For each tile, the label's font size divided by its button's: 7 px in a 14 px button gives
    // 0.5, and 1 means not shrunk.
    const sizes = () =>
      page.locator('.tools-button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const label = [...button.children].find(
            (child) => child.tagName === 'SPAN' && (child.textContent ?? '') !== '',
          ) as HTMLElement
          return (
            Number.parseFloat(getComputedStyle(label).fontSize) /
            Number.parseFloat(getComputedStyle(button).fontSize)
          )
        }),
      )
    // An empty list would pass `every`, but then `at(-1)` below is undefined and the test still
    // fails.
    await expect.poll(async () => (await sizes()).every((scale) => scale >= 0.5 && scale <= 1)).toBe(true)
    // The wide output-folder button has room for its words at their full size.
    expect((await sizes()).at(-1)).toBe(1)
  }, 60_000)
})
