/*
 * Drives the genre and language pagers in a container with an in-memory catalogue and cache, while
 * the book index decides which ids a page asks for. A subscription stands in for a grid on screen,
 * and setting the filter gives its pager something to load.
 */
import { describe, expect, it } from 'vitest'
import { createAppContainer } from '../../../app/app_container'
import { createTestPlatform } from '../../../app/test_platform'
import { createMemoryBookCaches, createMemoryCatalogue } from '../../../platform/catalogue/memory_catalogue'
import { idsWhere, loadBookIndex } from '../../../shared/books/book_index'
import { latestDataOf } from '../../../shared/providers/provider_support'
import {
  PagedLanguageBooks,
  pagedGenreBooksProvider,
  pagedLanguageBooksProvider,
  selectedGenreProvider,
  selectedLanguageProvider,
} from './paged_books_provider'

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

async function anApp() {
  const index = await loadBookIndex()
  // The catalogue holds only these ids, while a grid page asks for up to 15 from the index; ids it
  // lacks drop out, which leaves 3 Poetry books.
  const ids = [
    ...idsWhere(index, 'genre', 'Poetry').slice(0, 3),
    ...idsWhere(index, 'language', 'French').slice(0, 3),
  ]
  const catalogue = createMemoryCatalogue(ids.map((id) => ({ id, title: `Book ${id}` })))
  const container = createAppContainer(
    createTestPlatform({ catalogue, bookCaches: createMemoryBookCaches() }),
  )
  return { container, catalogue, french: idsWhere(index, 'language', 'French').slice(0, 3) }
}

describe('the grid pagers', () => {
  it('are released with their last grid: the next grid starts with no genre and a new pager', async () => {
    const { container, catalogue } = await anApp()
    const stop = container.sub(pagedGenreBooksProvider, () => {})
    container.set(selectedGenreProvider, 'Poetry')
    await settle()
    expect(latestDataOf(container.get(pagedGenreBooksProvider))).toHaveLength(3)
    // With no subscriber left, the selected genre falls back to undefined within the wait below.
    stop()
    await settle()
    expect(container.get(selectedGenreProvider)).toBeUndefined()
    // Without a genre the pager has no source, so it settles on an empty list and this count must
    // not grow.
    const asked = catalogue.requests
    container.sub(pagedGenreBooksProvider, () => {})
    expect(container.get(pagedGenreBooksProvider)).toEqual({ state: 'loading' })
    await settle()
    expect([container.get(pagedGenreBooksProvider), catalogue.requests]).toEqual([
      { state: 'hasData', data: [] },
      asked,
    ])
  })

  it('show a new language plainly loading after the reset, never the last language’s books', async () => {
    const { container, french } = await anApp()
    container.set(selectedLanguageProvider, 'English')
    container.sub(pagedLanguageBooksProvider, () => {})
    await settle()
    expect(latestDataOf(container.get(pagedLanguageBooksProvider))?.length).toBeGreaterThan(0)
    container.set(selectedLanguageProvider, 'French')
    // The reset takes no container and works on the shared appContainer, so the test relies on
    // anApp's container being that one. The state is read without a wait, so loading must show at
    // once.
    PagedLanguageBooks.reset()
    expect(container.get(pagedLanguageBooksProvider)).toEqual({ state: 'loading' })
    await settle()
    expect(latestDataOf(container.get(pagedLanguageBooksProvider))?.map((book) => book.id)).toEqual(french)
  })
})
