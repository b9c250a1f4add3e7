import { atom } from 'jotai'
import { appContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { logLine } from '../../../shared/app_log/app_log'
import { Book } from '../../../shared/books/book'
import { loadBookIndex } from '../../../shared/books/book_index'
import { mapLimited } from '../../../shared/providers/map_limited'
import {
  asyncNotifierProvider,
  familyProvider,
  futureProvider,
  latestDataOf,
} from '../../../shared/providers/provider_support'
import { failWith, withTimeout } from '../../../utils/with_timeout'
import { AuthorsRepository, authorsPageSize, maxAuthors } from './authors_repository'

const repositorySlot = atom((get) => ({ repository: new AuthorsRepository(get(platformProvider).catalogue) }))
const paging = atom(() => ({ hasMore: true, isLoadingMore: false }))

/** The store's author list, 150 a page from the cover server's data files, up to 7000; kept for the run. */
export const authorsNotifierProvider = asyncNotifierProvider(async (get) => {
  const state = get(paging)
  state.hasMore = true
  state.isLoadingMore = false
  const page = await get(repositorySlot).repository.loadAuthorsFromAssets(0)
  state.hasMore = page.length === authorsPageSize
  return page
}, 'authorsNotifierProvider')

/** The author list's operations. */
export const AuthorsNotifier = {
  get hasMore(): boolean {
    return appContainer.get(paging).hasMore
  },
  get isLoadingMore(): boolean {
    return appContainer.get(paging).isLoadingMore
  },

  /** Appends the next page; a failure keeps the list and leaves the next call to try again. */
  async loadMore(): Promise<void> {
    const state = appContainer.get(paging)
    if (state.isLoadingMore || !state.hasMore) return
    const current = latestDataOf(appContainer.get(authorsNotifierProvider)) ?? []
    if (current.length >= maxAuthors) {
      state.hasMore = false
      return
    }
    state.isLoadingMore = true
    try {
      const page = await appContainer.get(repositorySlot).repository.loadAuthorsFromAssets(current.length)
      if (page.length < authorsPageSize) state.hasMore = false
      appContainer.set(authorsNotifierProvider.state, { state: 'hasData', data: [...current, ...page] })
    } catch (error) {
      logLine(`Error loading more authors: ${String(error)}`)
    } finally {
      state.isLoadingMore = false
    }
  },

  /** Starts the list again from its first page. */
  refresh(): void {
    appContainer.set(authorsNotifierProvider.invalidate)
  },
}

/** Book requests of one author's page that run at once. */
const parallelBookRequests = 8
export const authorBookTimeoutMs = 20_000

/** The books of one author, in the order of the author-to-books file; fails when any request fails. */
export const authorBooksProvider = familyProvider(
  (authorId: string) =>
    futureProvider(async (get) => {
      const catalogue = get(platformProvider).catalogue
      try {
        const [books, index] = await Promise.all([loadAuthorsData(), loadBookIndex()])
        const ids = books[authorId]
        if (!Array.isArray(ids) || ids.length === 0) return []
        const records = await mapLimited(ids.map(String), parallelBookRequests, (id) =>
          withTimeout(
            catalogue.book({ id }),
            authorBookTimeoutMs,
            failWith(() => new Error(`Timeout fetching book ${id}`)),
          ),
        )
        return records.flatMap((record) => (record === null ? [] : [Book.fromRecord(record, index)]))
      } catch (error) {
        throw new Error(`Failed to load books for author ${authorId}: ${String(error)}`, { cause: error })
      }
    }, 'authorBooksProvider'),
  'authorBooksProvider',
)

async function loadAuthorsData(): Promise<Record<string, unknown>> {
  return (await import('../../../../assets/jsons/authors_data.json')).default as Record<string, unknown>
}
