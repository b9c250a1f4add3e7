/*
 * Runs the author list and the books of one author against an in-memory catalogue that can be told
 * to fail its next request. Each test builds its own container, and the list operations, which
 * take no container, are expected to act on that one. The paging tests follow the list across the
 * 1000-author files; the book tests use ids from the shipped author-to-books file.
 */
import { describe, expect, it } from 'vitest'
import { DeviceError } from '../../../../protocol/errors'
import { createAppContainer } from '../../../app/app_container'
import { createTestPlatform } from '../../../app/test_platform'
import { createMemoryCatalogue } from '../../../platform/catalogue/memory_catalogue'
import { dataOf } from '../../../shared/providers/provider_support'
import { AuthorsNotifier, authorBooksProvider, authorsNotifierProvider } from './authors_provider'

const authors = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: String(n + 1), first_name: 'A', last_name: `L${n + 1}` }))

function anApp(authorCount: number, records: Array<Record<string, unknown>> = []) {
  const catalogue = createMemoryCatalogue(records, authors(authorCount))
  const container = createAppContainer(createTestPlatform({ catalogue }))
  const ids = () => (dataOf(container.get(authorsNotifierProvider)) ?? []).map((author) => author.id)
  return { catalogue, container, ids }
}

describe('the author list', () => {
  it('pages 150 at a time across the files, to the end of the last one', async () => {
    const app = anApp(1100)
    expect(await app.container.get(authorsNotifierProvider.future)).toHaveLength(150)
    // With 1100 authors, the seventh page starts at 900 and joins 100 authors of file 1 to 50 of
    // file 2. The eighth brings the last 50, and being shorter than 150 it ends the loop.
    while (AuthorsNotifier.hasMore) await AuthorsNotifier.loadMore()
    expect(app.ids()).toEqual(authors(1100).map((author) => author.id))
  })

  it('shows a first file that cannot be had as a failure, which a refresh mends', async () => {
    const app = anApp(300)
    app.catalogue.failNext(new DeviceError('timeout', 'no answer', 408))
    await expect(app.container.get(authorsNotifierProvider.future)).rejects.toThrow(/authors data file 1/)
    expect(app.container.get(authorsNotifierProvider).state).toBe('hasError')
    // The repository forgets a file that failed, so the reload asks for it again instead of
    // meeting the same rejection.
    AuthorsNotifier.refresh()
    expect(await app.container.get(authorsNotifierProvider.future)).toHaveLength(150)
  })

  it('keeps the list when a later page fails, and the next call goes on', async () => {
    const app = anApp(2200)
    await app.container.get(authorsNotifierProvider.future)
    // The first page and twelve more make 13 x 150 = 1950 authors, with files 1 and 2 already
    // held.
    for (let n = 0; n < 12; n++) await AuthorsNotifier.loadMore()
    // The next page reaches into file 3, which fails once.
    app.catalogue.failNext(new DeviceError('offline', 'no connection'))
    await AuthorsNotifier.loadMore()
    // The failed page had already taken 50 authors from file 2. They are dropped with it, so the
    // next call starts at 1950 again and repeats none.
    expect([app.ids().length, AuthorsNotifier.hasMore]).toEqual([1950, true])
    while (AuthorsNotifier.hasMore) await AuthorsNotifier.loadMore()
    expect(app.ids()).toEqual(authors(2200).map((author) => author.id))
  })
})

describe('an author’s books', () => {
  // Author 2 of the shipped author-to-books file has 15 books, the first 1922.
  const records = [1922, 6038, 6372].map((id) => ({ id: String(id), title: `Book ${id}` }))

  it('are the books the catalogue has, in the file’s order', async () => {
    const app = anApp(0, records)
    // All 15 ids are requested; the 12 without a record come back as null and are left out.
    const books = await app.container.get(authorBooksProvider('2').future)
    expect(books.map((book) => book.id)).toEqual(['1922', '6038', '6372'])
  })

  it('fail as a whole when a request fails, never as no books', async () => {
    const app = anApp(0, records)
    app.catalogue.failNext(new DeviceError('offline', 'no connection'))
    await expect(app.container.get(authorBooksProvider('2').future)).rejects.toThrow(/author 2/)
  })

  it('are none for an author without books, with no request', async () => {
    const app = anApp(0, records)
    expect(await app.container.get(authorBooksProvider('no-such-author').future)).toEqual([])
    expect(app.catalogue.requests).toBe(0)
  })
})
