import { atom } from 'jotai'
import type { BookSearch } from '../../../../protocol/catalogue'
import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { logLine } from '../../../shared/app_log/app_log'

/** The hits of the last search; kept for the run, as the search screen leaves them. */
export const searchResultsProvider = atom<BookSearch[]>([])
searchResultsProvider.debugLabel = 'searchResultsProvider'

/** Whether a search is running. */
export const searchLoadingProvider = atom(false)
searchLoadingProvider.debugLabel = 'searchLoadingProvider'

/** The number of the newest search; an answer of an older one is dropped. */
const searchTicket = atom({ current: 0 })

/** The books whose titles start with `query`, trimmed; an empty query asks nothing. */
export async function fetchBooks(container: AppContainer, query: string): Promise<BookSearch[]> {
  const trimmed = query.trim()
  if (trimmed === '') return []
  return container.get(platformProvider).catalogue.searchTitles({ query: trimmed })
}

/** How a search ended: its hits shown, a failure to show, or overtaken by a newer search or a reset. */
export type SearchOutcome = { kind: 'shown' } | { kind: 'failed'; error: unknown } | { kind: 'overtaken' }

/**
 * Runs a search for `query` and shows its hits, unless a newer search started or the hits were
 * reset meanwhile: of overlapping searches only the newest writes. A failure keeps the hits shown.
 */
export async function performSearch(container: AppContainer, query: string): Promise<SearchOutcome> {
  const ticket = container.get(searchTicket)
  const mine = ++ticket.current
  container.set(searchLoadingProvider, true)
  try {
    const hits = await fetchBooks(container, query)
    if (ticket.current !== mine) return { kind: 'overtaken' }
    container.set(searchResultsProvider, hits)
    return { kind: 'shown' }
  } catch (error) {
    if (ticket.current !== mine) return { kind: 'overtaken' }
    logLine(`Title search failed: ${String(error)}`)
    return { kind: 'failed', error }
  } finally {
    if (ticket.current === mine) container.set(searchLoadingProvider, false)
  }
}

/** Empties the hits and ends the loading state; a search still running no longer writes. */
export function resetSearchResults(container: AppContainer): void {
  container.get(searchTicket).current++
  container.set(searchResultsProvider, [])
  container.set(searchLoadingProvider, false)
}
