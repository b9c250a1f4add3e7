/*
 * Tests the three search fields of a store page, for genres, languages and authors: which rows a
 * query lists, and when a list opens and closes. Each test opens its own page on one shared
 * device. The page exposes three flags through `window.finders`, in the order genres, languages,
 * authors, and the tests compare them with the lists on screen, since a flag has to fall back to
 * false when its list goes.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type EngineDevice, startEngineDevice } from './harness/audio_engine_device'
import { closePhones, launchBrowser } from './support/browser'
import { shoot } from './support/screenshots'

let device: EngineDevice
let browser: Browser

// The song list is empty, since nothing here reads the library.
beforeAll(async () => {
  ;[device, browser] = await Promise.all([startEngineDevice([], 'store_finders'), launchBrowser()])
}, 180_000)
afterEach(closePhones)
afterAll(async () => {
  await browser?.close()
  await device?.stop()
})

async function openStore(): Promise<Page> {
  const page = await device.openHarness(browser)
  await page.setViewportSize({ width: 412, height: 892 })
  return page
}

/**
 * Reads the flags once, without waiting, so a test that expects them to change a little later has
 * to poll this.
 */
const flags = (page: Page) => page.evaluate(() => window.finders.flags())
const field = (page: Page, hint: string) => page.getByRole('searchbox', { name: hint })
/** The rows of the open list, each as its name and number. */
const rows = (page: Page, noun: string) =>
  page
    .getByRole('list', { name: noun })
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => [...button.querySelectorAll('span')].map((span) => span.textContent)),
    )

describe('the store finders', () => {
  it('list the genres whose texts hold the query, in table order, with grouped counts', async () => {
    const page = await openStore()
    await field(page, 'Search Genres').click()
    // The click alone raises the flag, before anything has been typed.
    expect(await flags(page)).toEqual([true, false, false])
    await field(page, 'Search Genres').fill('poetry')
    const shown = await rows(page, 'Genres')
    // The query is found anywhere in a name and without regard to case, which is why the long name
    // ending in "poetry)" is listed too.
    expect(shown.map(([name]) => name)).toEqual(['Multi-version (Weekly and Fortnightly poetry)', 'Poetry'])
    // `7`, `950` and `1,234` match. `1234` does not, because after at most three digits the
    // pattern wants a comma.
    expect(shown[1]?.[1]).toMatch(/^\d{1,3}(,\d{3})*$/)
    await shoot(page, 'finder_genres')
    // The trailing space counts as part of the query. One name has a bracket after "poetry" and
    // the other ends there, so neither contains "poetry " and no row is left; the list then goes
    // and the flag drops.
    await field(page, 'Search Genres').fill('poetry ')
    expect([await page.getByRole('list', { name: 'Genres' }).count(), await flags(page)]).toEqual([
      0,
      [false, false, false],
    ])
  })

  it('closes a list left open on a change of tab, and sets its flag back', async () => {
    const page = await openStore()
    await page.getByRole('tab', { name: 'Languages' }).click()
    await field(page, 'Search Language').click()
    await field(page, 'Search Language').fill('deu')
    await page.getByRole('list', { name: 'Language' }).waitFor()
    // The row shows the flag and the language's own name, and three letters from its start are
    // enough to put it first.
    expect((await rows(page, 'Language'))[0]?.[0]).toBe('🇩🇪 Deutsch')
    expect(await flags(page)).toEqual([false, true, false])
    await shoot(page, 'finder_languages')
    await page.getByRole('tab', { name: 'Authors' }).click()
    expect(await flags(page)).toEqual([false, false, false])
    expect(await page.getByRole('list').count()).toBe(0)
    await page.getByRole('tab', { name: 'Languages' }).click()
    // The query is not kept across the change of tab: coming back finds an empty field, and the
    // list stays closed.
    expect(await field(page, 'Search Language').inputValue()).toBe('')
    expect(await flags(page)).toEqual([false, false, false])
  })

  it('shows the authors with their book counts, and a chosen one closes the list', async () => {
    const page = await openStore()
    await page.getByRole('tab', { name: 'Authors' }).click()
    await field(page, 'Search Authors').click()
    await field(page, 'Search Authors').fill('ray cummings')
    await page.getByRole('list', { name: 'Authors' }).waitFor()
    // Both spans of a row are read as text, so the book count is compared as the string '15'.
    expect((await rows(page, 'Authors'))[0]).toEqual(['Ray Cummings', '15'])
    expect(await flags(page)).toEqual([false, false, true])
    await shoot(page, 'finder_authors')
    await page.getByRole('list', { name: 'Authors' }).getByRole('button').first().click()
    // Polled, because the list may close a moment after the click returns.
    await expect.poll(() => flags(page)).toEqual([false, false, false])
    // The author's page covers the store; back on it, the finder is empty and closed.
    await page.keyboard.press('Escape')
    expect(await field(page, 'Search Authors').inputValue()).toBe('')
    expect(await flags(page)).toEqual([false, false, false])
  })
})
