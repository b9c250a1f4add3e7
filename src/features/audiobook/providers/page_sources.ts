import type { BookRecord } from '../../../../protocol/catalogue_records'
import { DeviceError } from '../../../../protocol/errors'
import type { Catalogue } from '../../../platform/catalogue/catalogue'
import { Book } from '../../../shared/books/book'
import { type BookIndex, idsWhere } from '../../../shared/books/book_index'
import type { PageSource } from './catalogue_pager'

export const feedPageSize = 100
export const gridPageSize = 15

/** The main feed, 100 records a page; only the books the index gives a genre are kept. */
export function feedSource(catalogue: Catalogue, index: BookIndex): PageSource {
  return {
    cache: 'books',
    pageSize: feedPageSize,
    openLimit: 300,
    async fetch(offset) {
      const page = await catalogue.feedPage({ offset, limit: feedPageSize })
      const entries = page.books
        .map((record, n) => ({ position: offset + n, book: Book.fromRecord(record, index) }))
        .filter((entry) => entry.book.genres.length > 0)
      // Only a short raw page is the end: a page whose books were all dropped is not.
      return { entries, ended: page.rawCount < feedPageSize }
    },
  }
}

/** A genre's or language's books, 15 ids of the index a page, requested together. */
export function indexSource(
  catalogue: Catalogue,
  index: BookIndex,
  key: 'genre' | 'language',
  filter: string,
): PageSource {
  return {
    cache: key,
    filter,
    pageSize: gridPageSize,
    openLimit: 45,
    async fetch(offset, log) {
      const ids = idsWhere(index, key, filter)
      const page = ids.slice(offset, offset + gridPageSize)
      const records = answeredBooks(await Promise.allSettled(page.map((id) => catalogue.book({ id }))), log)
      const entries = records.flatMap((record, n) =>
        record === null ? [] : [{ position: offset + n, book: Book.fromRecord(record, index) }],
      )
      return { entries, ended: offset + gridPageSize >= ids.length }
    },
  }
}

/**
 * The books of a page's requests, a book the catalogue answered with an error status left out (and
 * logged). A request that reached no catalogue fails the page, and so does a page of which every
 * request failed: that is a failure to show, not an empty page.
 */
function answeredBooks(answers: PromiseSettledResult<BookRecord | null>[], log: (line: string) => void) {
  const failures = answers.flatMap((answer) => (answer.status === 'rejected' ? [answer.reason] : []))
  const unanswered = failures.find((failure) => statusOf(failure) === undefined)
  if (unanswered !== undefined) throw unanswered
  if (failures.length > 0 && failures.length === answers.length) throw failures[0]
  for (const failure of failures) {
    const status = statusOf(failure) ?? 0
    log(status >= 500 ? `Server error: ${status}` : `API error: ${status}`)
  }
  return answers.map((answer) => (answer.status === 'fulfilled' ? answer.value : null))
}

/** The status of the catalogue's answer a failure came from; none when no answer came. */
function statusOf(failure: unknown): number | undefined {
  return failure instanceof DeviceError && failure.code !== 'offline' ? failure.status : undefined
}
