/*
 * Drives the catalogue pager through its two sources, the main feed and the books of one genre,
 * with an in-memory catalogue, caches and a host that records what the pager reports. The feed
 * moves on by 100 catalogue records a page and drops books without a genre; a genre pager moves on
 * by 15 ids and requests them one by one. Failures are queued on the catalogue before a fetch, and
 * the tests then compare the returned list, the published states, the waits and the request count.
 */
import { describe, expect, it } from 'vitest'
import { DeviceError } from '../../../../protocol/errors'
import type { BookCaches } from '../../../platform/catalogue/catalogue'
import { createMemoryBookCaches, createMemoryCatalogue } from '../../../platform/catalogue/memory_catalogue'
import type { Book } from '../../../shared/books/book'
import type { BookIndex } from '../../../shared/books/book_index'
import type { Settled } from '../../../shared/providers/provider_support'
import { CataloguePager } from './catalogue_pager'
import { feedSource, indexSource } from './page_sources'

const aRecord = (id: number) => ({ id: String(id), title: `Book ${id}` })
/** Every id has a genre but those divisible by 7; ids 300-399 have none at all. */
const indexOf = (count: number): BookIndex =>
  Array.from({ length: count }, (_, n) => ({
    id: String(n),
    genre: n % 7 === 0 || (n >= 300 && n < 400) ? '' : n % 2 === 0 ? 'Poetry' : 'Drama',
    language: 'English',
  }))
/**
 * The ids the feed is expected to show, in catalogue order. For 100 records this leaves 85, since
 * 0, 7 and so on up to 98 have no genre.
 */
const indexed = (count: number) =>
  indexOf(count)
    .filter((entry) => entry.genre !== '')
    .map((entry) => String(entry.id))

/**
 * Builds one run of the app around the pager. Passing the caches of an earlier world stands for a
 * restart: the stored books survive, while the catalogue, its request count and the recorded flags
 * start afresh.
 */
function aWorld(options: { records?: number; caches?: BookCaches } = {}) {
  const records = Array.from({ length: options.records ?? 450 }, (_, n) => aRecord(n))
  const catalogue = createMemoryCatalogue(records)
  const caches = options.caches ?? createMemoryBookCaches()
  const published: Array<Settled<Book[]>> = []
  const flags = { noInternetData: false, snackBars: 0, waits: [] as number[] }
  const logs: string[] = []
  const host = {
    caches,
    publish: (value: Settled<Book[]>) => published.push(value),
    setNoInternetData: (value: boolean) => {
      flags.noInternetData = value
    },
    showNoInternetSnackBar: () => {
      flags.snackBars++
    },
    log: (line: string) => void logs.push(line),
    // Notes the delay and returns at once, so the retry tests can check the seconds without
    // spending them.
    wait: async (ms: number) => {
      flags.waits.push(ms)
    },
    now: () => 0,
  }
  const index = indexOf(records.length)
  const feed = () => new CataloguePager(feedSource(catalogue, index), host)
  const grid = (genre: string, gridIndex: BookIndex = index) =>
    new CataloguePager(indexSource(catalogue, gridIndex, 'genre', genre), host)
  return { catalogue, caches, published, flags, logs, feed, grid }
}

const idsOf = (books: Book[]) => books.map((book) => book.id)
const offline = () => new DeviceError('offline', 'no connection')
const serverError = () => new DeviceError('internal', 'answered 500', 500)

/**
 * Fetches until the pager says it is done. Each fetch returns the whole list so far, so the last
 * result is the complete one. The limit of 20 pages makes a pager that does not end fail its
 * comparison instead of hanging the test.
 */
async function drain(pager: CataloguePager): Promise<Book[]> {
  let list: Book[] = []
  for (let n = 0; n < 20 && pager.hasMore; n++) list = await pager.fetchNextPage()
  return list
}

describe('the main feed pager', () => {
  it('pages through every indexed book in order, past a page that keeps none, to the short last page', async () => {
    const world = aWorld()
    const pager = world.feed()
    expect(idsOf(await drain(pager))).toEqual(indexed(450))
    expect(pager.hasMore).toBe(false)
    // Records 0 to 449 take five requests. The fourth, for 300 to 399, yields no book to show and
    // must not be taken for the end; the fifth brings 50 records, fewer than 100, and ends the
    // feed.
    expect(world.catalogue.requests).toBe(5)
  })

  it('ends at an empty page past the end when the last page is full', async () => {
    const world = aWorld({ records: 200 })
    const pager = world.feed()
    expect(idsOf(await drain(pager))).toEqual(indexed(200))
    // Two full pages do not tell the pager that the records are used up, so a third request has to
    // come back empty.
    expect(world.catalogue.requests).toBe(3)
  })

  it('after a restart opens from the cache and goes on past it without gaps or repeats', async () => {
    const first = aWorld()
    const pager = first.feed()
    for (let n = 0; n < 3; n++) await pager.fetchNextPage()
    const again = aWorld({ caches: first.caches })
    const reopened = again.feed()
    const opened = await reopened.openFromCache()
    // Three pages cover records 0 to 299, of which 257 have a genre. The pager must therefore
    // resume at record 300 and not at the length of its list, or it would fetch records it already
    // shows.
    expect(idsOf(opened ?? [])).toEqual(indexed(450).filter((id) => Number(id) < 300))
    expect(again.catalogue.requests).toBe(0)
    expect(idsOf(await drain(reopened))).toEqual(indexed(450))
  })

  it.each([
    ['a server error', serverError],
    ['a time-out', () => new DeviceError('timeout', 'no answer', 408)],
  ])('keeps the list and paging open after %s, and the next call goes on', async (_name, failure) => {
    const world = aWorld()
    const pager = world.feed()
    const shown = await pager.fetchNextPage()
    world.catalogue.failNext(failure())
    expect(await pager.fetchNextPage()).toEqual(shown)
    // A failure on a later page is published as data with the list unchanged, so the books on
    // screen stay; the snack bar is what tells the user.
    expect(world.published.at(-1)).toEqual({ state: 'hasData', data: shown })
    expect([pager.hasMore, world.flags.snackBars]).toEqual([true, 1])
    expect(idsOf(await drain(pager))).toEqual(indexed(450))
  })

  it('fails the first page as an error, with no retry of an error status, and the next call mends it', async () => {
    const world = aWorld()
    const pager = world.feed()
    world.catalogue.failNext(serverError())
    expect(await pager.fetchNextPage()).toEqual([])
    expect(world.published.at(-1)?.state).toBe('hasError')
    // An answer with an error status shows that the server was reached, so there is no wait for a
    // retry and no offline flag.
    expect([world.flags.waits, world.flags.noInternetData]).toEqual([[], false])
    expect(idsOf(await pager.fetchNextPage())).toEqual(indexed(100))
  })

  it('retries a network failure after 1, 2 and 4 s, then shows that nothing can be had', async () => {
    const world = aWorld()
    const pager = world.feed()
    // Four failures use up the first attempt and all three retries; with one fewer, the last retry
    // would succeed.
    world.catalogue.failNext(offline(), 4)
    expect(await pager.fetchNextPage()).toEqual([])
    expect(world.flags.waits).toEqual([1000, 2000, 4000])
    expect(world.flags.noInternetData).toBe(true)
    expect(world.published.at(-1)?.state).toBe('hasError')
    await pager.fetchNextPage()
    expect(world.flags.noInternetData).toBe(false)
  })

  it('marks the offline fallback as seen, so later pages neither repeat it nor skip a page', async () => {
    const world = aWorld()
    const cachedBooks = indexed(450).filter((id) => Number(id) >= 200 && Number(id) < 300)
    // Stores 86 books from the middle of the feed, so the fallback shows books that later pages
    // will meet again.
    await world.caches.store({
      cache: 'books',
      entries: cachedBooks.map((id) => ({
        position: Number(id),
        book: { id, title: `Book ${id}`, genres: ['Poetry'] },
      })),
    })
    const pager = world.feed()
    world.catalogue.failNext(offline(), 4)
    // The offline fallback takes the first 50 cached books once the retries are used up.
    expect(idsOf(await pager.fetchNextPage())).toEqual(cachedBooks.slice(0, 50))
    const all = idsOf(await drain(pager))
    // The set finds repeats. The next check sorts both sides because the fallback books stand
    // first in the list, ahead of lower ids that were loaded after them.
    expect(new Set(all).size).toBe(all.length)
    expect([...all].sort()).toEqual([...indexed(450)].sort())
  })
})

describe('a genre pager', () => {
  const gridIndex = (ids: string[]): BookIndex => ids.map((id) => ({ id, genre: 'G', language: 'L' }))
  const ids = (count: number) => Array.from({ length: count }, (_, n) => String(n + 1))

  it.each([
    // ids of the genre, books after each page
    [20, [15, 20]],
    [15, [15]],
    [3, [3]],
  ])('with %i ids gives %j', async (count, sizes) => {
    const world = aWorld()
    const pager = world.grid('G', gridIndex(ids(count)))
    const seen: number[] = []
    for (let n = 0; n < 5 && pager.hasMore; n++) seen.push((await pager.fetchNextPage()).length)
    // The sizes are running totals, so 20 ids give 15 and then 20. With exactly 15 ids the pager
    // stops after one page, as the length of the id list already tells it that nothing follows.
    expect(seen).toEqual(sizes)
  })

  it('leaves out a book the catalogue does not have and still moves on by 15', async () => {
    const world = aWorld({ records: 30 })
    // Id 999 takes the place of 3 and has no record, so the first 15 ids give 14 books.
    const pager = world.grid('G', gridIndex(['1', '2', '999', ...ids(20).slice(3)]))
    expect(await pager.fetchNextPage()).toHaveLength(14)
    // The offset counts ids asked for, not books received; counting 14 would request the fifteenth
    // id again.
    expect(pager.offset).toBe(15)
  })

  it.each([
    // failure of the page's first id, the log line it leaves
    ['a server error', serverError, 'Server error: 500'],
    ['the database error page', () => new DeviceError('internal', 'not JSON', 500), 'Server error: 500'],
    ['a time-out', () => new DeviceError('timeout', 'no answer', 408), 'API error: 408'],
    ['a refusal', () => new DeviceError('forbidden', 'answered 403', 403), 'API error: 403'],
  ])('leaves out a book answered with %s and shows the rest of its page', async (_name, failure, line) => {
    const world = aWorld()
    const pager = world.grid('G', gridIndex(ids(20)))
    // The queued failure meets the first request of the page, which is for id 1.
    world.catalogue.failNext(failure())
    expect(idsOf(await pager.fetchNextPage())).toEqual(ids(15).slice(1))
    expect(world.published.at(-1)?.state).toBe('hasData')
    expect([pager.offset, pager.hasMore, world.flags.waits]).toEqual([15, true, []])
    expect(world.logs).toContain(line)
    // The id that failed is not asked for again: the second page adds 16 to 20, and book 1 stays
    // out of the list.
    expect(idsOf(await pager.fetchNextPage())).toEqual(ids(20).slice(1))
  })

  it('asks the whole page again when one id reached no catalogue', async () => {
    const world = aWorld()
    const pager = world.grid('G', gridIndex(ids(20)))
    world.catalogue.failNext(offline())
    expect(idsOf(await pager.fetchNextPage())).toEqual(ids(15))
    // A failure without a status makes the pager wait one second and repeat all 15 ids, not just
    // the one that failed, hence 30 requests.
    expect([world.flags.waits, world.catalogue.requests]).toEqual([[1000], 30])
  })

  it('shows a page of which every id failed as a failure, and the next call mends it', async () => {
    const world = aWorld()
    const pager = world.grid('G', gridIndex(ids(20)))
    // One failure for each of the 15 ids leaves nothing to show. The page then counts as failed,
    // and the offset stays at 0 so that the next call asks for the same ids.
    world.catalogue.failNext(serverError(), 15)
    expect(await pager.fetchNextPage()).toEqual([])
    expect(world.published.at(-1)).toMatchObject({ state: 'hasError', error: { status: 500 } })
    expect([pager.offset, pager.hasMore]).toEqual([0, true])
    expect(idsOf(await pager.fetchNextPage())).toEqual(ids(15))
  })

  it('gives an id listed twice one book', async () => {
    const world = aWorld()
    expect(idsOf(await world.grid('G', gridIndex(['4', '4', '5'])).fetchNextPage())).toEqual(['4', '5'])
  })

  it('goes on past a cached range shorter than a page', async () => {
    const world = aWorld()
    // There are 40 ids, and the first page caches 14 books for its 15 ids because 999 has no
    // record. After reopening, that gap must neither end the paging nor bring a book in twice.
    const genreIndex = gridIndex(['1', '2', '999', ...ids(40).slice(3)])
    await drain(world.grid('G', genreIndex))
    const pager = world.grid('G', genreIndex)
    await pager.openFromCache()
    expect(idsOf(await drain(pager))).toEqual(['1', '2', ...ids(40).slice(3)])
  })

  it('refreshes the page after the cached books into the cache, which the next call serves', async () => {
    const world = aWorld()
    const genreIndex = gridIndex(ids(60))
    const first = world.grid('G', genreIndex)
    for (let n = 0; n < 3; n++) await first.fetchNextPage()
    const pager = world.grid('G', genreIndex)
    expect(await pager.openFromCache()).toHaveLength(45)
    await pager.refreshInBackground()
    // Counted after the background refresh has fetched ids 46 to 60, so the last check proves that
    // the next page came from the cache without a further request.
    const requests = world.catalogue.requests
    expect(idsOf(await pager.fetchNextPage())).toEqual(ids(60))
    expect(world.catalogue.requests).toBe(requests)
  })

  it('publishes nothing once closed for a newer filter', async () => {
    const world = aWorld()
    const pager = world.grid('Poetry')
    const page = pager.fetchNextPage()
    // The request is still under way when the pager is closed. Awaiting it afterwards gives a late
    // result the chance to be published, which is what must not happen.
    pager.close()
    await page
    expect(world.published).toEqual([])
  })
})
