/*
 * Runs the app's paged shelf and language grid providers through a test device against two local
 * catalogue servers, which the tests share. Each test calls anApp for its own device and
 * container, reads a provider's future for the first page, then calls PagedBooks.loadMore for
 * further ones. Faults and request counts live on the shared server, so what one test adds must be
 * used up or reset before the next. Expected ids are worked out from the catalogue data and the
 * book index, not from what the app shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAppContainer } from '../../src/app/app_container'
import { createTestPlatform } from '../../src/app/test_platform'
import {
  noInternetDataProvider,
  showNoInternetSnackBarProvider,
} from '../../src/features/audiobook/providers/no_internet_providers'
import {
  PagedBooks,
  pagedBooksProvider,
  pagedLanguageBooksProvider,
  selectedLanguageProvider,
} from '../../src/features/audiobook/providers/paged_books_provider'
import { createDeviceBookCaches, createDeviceCatalogue } from '../../src/platform/catalogue/device_catalogue'
import { createDeviceConnection } from '../../src/platform/connection/device_connection'
import { createMemoryConnectivity } from '../../src/platform/connectivity/memory_connectivity'
import { Book } from '../../src/shared/books/book'
import { idsWhere, loadBookIndex } from '../../src/shared/books/book_index'
import { dataOf, latestDataOf } from '../../src/shared/providers/provider_support'
import { extendedRecord, readAllIds } from '../../test-servers/catalogue_data'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { openTestPageSocket, startTestDevice, type TestDevice } from '../test_support/test_device'

let fake: FakeCatalogue
let captured: FakeCatalogue
const devices: TestDevice[] = []
/**
 * Read when the module loads, before anApp overwrites the variable, so afterAll can put it back.
 */
const earlierUrl = process.env.NORVANE_LIBRIVOX_URL

/** A device at `home` on the catalogue `server`, and an app container reaching it. */
async function anApp(server: FakeCatalogue, home?: string) {
  // The device is told of the server only through this variable, so it has to be set before the
  // device starts.
  process.env.NORVANE_LIBRIVOX_URL = server.librivoxUrl
  const device = await startTestDevice(home === undefined ? {} : { home })
  devices.push(device)
  const connection = createDeviceConnection({ openSocket: openTestPageSocket(device) })
  const container = createAppContainer(
    createTestPlatform({
      catalogue: createDeviceCatalogue(connection),
      bookCaches: createDeviceBookCaches(connection),
      connectivity: createMemoryConnectivity(['wifi']),
    }),
  )
  // The function reads the provider anew at each call, so it follows later pages. It gives an
  // empty list while there is no data.
  return { device, container, shown: () => latestDataOf(container.get(pagedBooksProvider)) ?? [] }
}

/** The ids the shelves should show, in feed order: every feed book the index gives a genre. */
async function expectedIds(upTo: string): Promise<string[]> {
  const index = await loadBookIndex()
  const all = readAllIds()
  // The slice includes `upTo` itself. An id that is not in the feed gives index -1, so slice(0, 0)
  // and an empty list.
  return all
    .slice(0, all.indexOf(upTo) + 1)
    .filter((id) => Book.fromJson(extendedRecord(id), index).genres.length > 0)
}

beforeAll(async () => {
  fake = await startFakeCatalogue()
  captured = await startFakeCatalogue({ shape: 'captured' })
})
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted instead.
  if (earlierUrl === undefined) delete process.env.NORVANE_LIBRIVOX_URL
  else process.env.NORVANE_LIBRIVOX_URL = earlierUrl
  // The restart test has already closed the app of one device, so a failing close is ignored here
  // and the servers are still closed afterwards.
  await Promise.all(devices.map((device) => device.close().catch(() => undefined)))
  await Promise.all([fake.close(), captured.close()])
})

describe('the main feed against the fake catalogue', () => {
  it('pages through every captured book in order, and after a restart opens from the cache', async () => {
    const app = await anApp(fake)
    await app.container.get(pagedBooksProvider.future)
    // Pages are loaded one after the other until book 624 is on the shelf. Its page may hold later
    // books too, which is why only the first `wanted.length` ids are compared below.
    while (!app.shown().some((book) => book.id === '624')) await PagedBooks.loadMore()
    const shown = app.shown().map((book) => book.id)
    const wanted = await expectedIds('624')
    expect(shown.slice(0, wanted.length)).toEqual(wanted)
    // Compares all the ids, also those after 624, so a book repeated across two pages fails here.
    expect(new Set(shown).size).toBe(shown.length)

    await app.device.app.close()
    // The reset must come before the second app starts. The first one has already asked for feed
    // pages, so the count of 0 below is about the reopened app alone.
    fake.faults.reset()
    // The same home folder with a new device and container stands for a restart: what was stored
    // stays, what was in memory is gone.
    const again = await anApp(fake, app.device.home)
    const reopened = await again.container.get(pagedBooksProvider.future)
    expect(fake.requestCount('feed')).toBe(0)
    expect(reopened.map((book) => book.id)).toEqual(shown.slice(0, reopened.length))
    // Without a lower bound, an empty list would pass the comparison above, as it is the start of
    // any list.
    expect(reopened.length).toBeGreaterThan(200)
  })

  it.each([
    ['a server error', { kind: 'fail', status: 500 } as const],
    ['an HTML page', { kind: 'html' } as const],
    ['a time-out', { kind: 'fail', status: 408 } as const],
  ])('keeps the shelf after %s on a later page, and the next loadMore goes on', async (_name, fault) => {
    const app = await anApp(fake)
    const first = await app.container.get(pagedBooksProvider.future)
    // Added once the first page is in, so it meets a later one. With `times: 1` it is used up by
    // the first loadMore and the second gets through.
    fake.faults.add({ route: 'feed', id: '100', fault, times: 1 })
    await PagedBooks.loadMore()
    // The failed loadMore resolves instead of throwing. The shelf stays as it was, and the snack
    // bar flag is the sign of the failure.
    expect(app.shown()).toEqual(first)
    expect(app.container.get(showNoInternetSnackBarProvider)).toBe(true)
    await PagedBooks.loadMore()
    expect(app.shown().length).toBeGreaterThan(first.length)
    fake.faults.reset()
  })

  it('shows a first page of books keyed by row, as the catalogue answered before 2020, as the same books', async () => {
    const app = await anApp(captured)
    const shown = await app.container.get(pagedBooksProvider.future)
    // Index 99 is the hundredth id, so expectedIds looks at 100 feed books and drops those without
    // a genre. The result is cut to the number shown, which is why the next check needs a minimum.
    expect(shown.map((book) => book.id)).toEqual(
      (await expectedIds(readAllIds()[99] ?? '')).slice(0, shown.length),
    )
    expect(shown.length).toBeGreaterThan(50)
    expect(app.container.get(noInternetDataProvider)).toBe(false)
  })

  it('mends a failed first page with the next loadMore', async () => {
    const app = await anApp(fake)
    fake.faults.add({ route: 'feed', fault: { kind: 'fail', status: 500 }, times: 1 })
    // The fault names no id, so it meets the first feed request. The failure has to be seen before
    // loadMore is called, or the test would not show a recovery.
    await expect(app.container.get(pagedBooksProvider.future)).rejects.toThrow()
    await PagedBooks.loadMore()
    expect(dataOf(app.container.get(pagedBooksProvider))?.length).toBeGreaterThan(50)
  })
})

describe('a language grid against the fake catalogue', () => {
  /** The first page of the language's grid on a fresh device, or its failure. */
  async function firstPage(language: string) {
    const app = await anApp(fake)
    // The language is chosen before the grid is first read, so the first page is already one of
    // that language.
    app.container.set(selectedLanguageProvider, language)
    // A failure is returned as a value rather than thrown, so a test can match either outcome with
    // the same expect.
    return app.container.get(pagedLanguageBooksProvider.future).then(
      (books) => books.map((book) => book.id),
      (error: unknown) => error,
    )
  }
  const firstIds = async (language: string) =>
    idsWhere(await loadBookIndex(), 'language', language).slice(0, 15)

  it.each([
    ['the database error page', { kind: 'html' } as const],
    ['a server error with an empty body', { kind: 'fail', status: 500 } as const],
  ])('leaves out the one book answered with %s and shows the rest', async (_name, fault) => {
    // Taken before the fault is added, as the list to compare with.
    const whole = await firstPage('Spanish')
    expect(whole).toHaveLength(15)
    // The second id, so the gap falls inside the page, with books kept on both sides.
    const [, bad] = await firstIds('Spanish')
    // This fault has no `times`, so it is taken away in the finally block, even when the
    // expectation fails.
    fake.faults.add({ route: 'book', id: bad, fault })
    try {
      // The page is not filled up from the next books: 15 ids less the bad one leave 14, in the
      // same order.
      expect(await firstPage('Spanish')).toEqual((whole as string[]).filter((id) => id !== bad))
    } finally {
      fake.faults.reset()
    }
  })

  it('shows a page whose every book fails as the failure, not as an empty grid', async () => {
    for (const id of await firstIds('German')) fake.faults.add({ route: 'book', id, fault: { kind: 'html' } })
    try {
      // An empty grid would come back as an array without a status, and so would not match.
      expect(await firstPage('German')).toMatchObject({ status: 500 })
    } finally {
      fake.faults.reset()
    }
  })
})
