/*
 * Checks the title search in app containers whose catalogue can answer on command, so a test can
 * let two searches overlap and end in either order. It compares the outcome a search resolves to
 * with the hits and loading flag left in the container. A search that lost its place must change
 * neither.
 */
import { describe, expect, it } from 'vitest'
import type { BookSearch } from '../../../../protocol/catalogue'
import { DeviceError } from '../../../../protocol/errors'
import { createAppContainer } from '../../../app/app_container'
import { createTestPlatform } from '../../../app/test_platform'
import type { Catalogue } from '../../../platform/catalogue/catalogue'
import { createMemoryCatalogue } from '../../../platform/catalogue/memory_catalogue'
import {
  fetchBooks,
  performSearch,
  resetSearchResults,
  searchLoadingProvider,
  searchResultsProvider,
} from './live_search_providers'

/** A catalogue whose searches answer only when the test says, each with its own hits or failure. */
function heldCatalogue() {
  // Entries are in call order, so held[0] belongs to the search started first. Nothing is awaited
  // before searchTitles is called, so an entry exists as soon as performSearch returns its
  // promise.
  const held: Array<{ query: string; answer(hits: BookSearch[]): void; fail(error: Error): void }> = []
  const catalogue: Catalogue = {
    ...createMemoryCatalogue([]),
    searchTitles: ({ query }) =>
      new Promise((resolve, reject) => held.push({ query, answer: resolve, fail: reject })),
  }
  return { catalogue, held }
}

function anApp(catalogue: Catalogue) {
  const container = createAppContainer(createTestPlatform({ catalogue }))
  const shown = () => container.get(searchResultsProvider).map((hit) => hit.title)
  return { container, shown, loading: () => container.get(searchLoadingProvider) }
}

const hit = (title: string): BookSearch => ({ id: '1', title })

describe('fetchBooks', () => {
  it('sends the query trimmed, and asks nothing for blanks', async () => {
    const catalogue = createMemoryCatalogue([
      { id: '9', title: 'Emma', url_rss: 'https://librivox.org/rss/9' },
    ])
    const { container } = anApp(catalogue)
    expect(await fetchBooks(container, '  em ')).toEqual([
      { id: '9', title: 'Emma', rssUrl: 'https://librivox.org/rss/9' },
    ])
    // A blank query returns before the catalogue is reached, so the count below stays at the 1
    // request made for 'em'.
    expect(await fetchBooks(container, '   ')).toEqual([])
    expect(catalogue.requests).toBe(1)
  })
})

describe('performSearch', () => {
  it('shows only the newest of two overlapping searches, whichever ends last', async () => {
    const { catalogue, held } = heldCatalogue()
    const app = anApp(catalogue)
    const first = performSearch(app.container, 'Pride')
    const second = performSearch(app.container, 'Emma')
    held[1]?.answer([hit('Emma')])
    expect(await second).toEqual({ kind: 'shown' })
    expect(app.loading()).toBe(false)
    // Emma took the newer ticket, so this late answer fails the ticket check and leaves the hits
    // alone.
    held[0]?.answer([hit('Pride and Prejudice')])
    expect(await first).toEqual({ kind: 'overtaken' })
    expect(app.shown()).toEqual(['Emma'])
  })

  it('keeps the loading state while the newest search runs, though an older one ends', async () => {
    const { catalogue, held } = heldCatalogue()
    const app = anApp(catalogue)
    const first = performSearch(app.container, 'Pride')
    void performSearch(app.container, 'Emma')
    // The ticket is checked before a failure is reported, so an older search that breaks ends as
    // overtaken, not failed. Loading stays true because a search clears it only while its ticket
    // is the newest, and Emma's is never answered here.
    held[0]?.fail(new DeviceError('offline', 'no connection'))
    expect(await first).toEqual({ kind: 'overtaken' })
    expect([app.loading(), app.shown()]).toEqual([true, []])
  })

  it('reports a failure and keeps the hits shown before it', async () => {
    const { catalogue, held } = heldCatalogue()
    const app = anApp(catalogue)
    const ok = performSearch(app.container, 'Emma')
    held[0]?.answer([hit('Emma')])
    await ok
    const failing = performSearch(app.container, 'Pride')
    const error = new DeviceError('timeout', 'no answer', 408)
    // This search holds the newest ticket, so its failure ends the loading, but that path writes
    // no hits and Emma stays.
    held[1]?.fail(error)
    expect(await failing).toEqual({ kind: 'failed', error })
    expect([app.loading(), app.shown()]).toEqual([false, ['Emma']])
  })

  it('drops the answer of a search running when the hits are reset', async () => {
    const { catalogue, held } = heldCatalogue()
    const app = anApp(catalogue)
    const running = performSearch(app.container, 'Emma')
    // The reset advances the ticket as a new search would, which makes the later answer count as
    // overtaken.
    resetSearchResults(app.container)
    expect(app.loading()).toBe(false)
    held[0]?.answer([hit('Emma')])
    expect(await running).toEqual({ kind: 'overtaken' })
    expect(app.shown()).toEqual([])
  })
})
