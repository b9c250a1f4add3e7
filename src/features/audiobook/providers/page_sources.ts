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
    async fetch(offset) {
      const ids = idsWhere(index, key, filter)
      const page = ids.slice(offset, offset + gridPageSize)
      const records = await Promise.all(page.map((id) => catalogue.book({ id })))
      const entries = records.flatMap((record, n) =>
        record === null ? [] : [{ position: offset + n, book: Book.fromRecord(record, index) }],
      )
      return { entries, ended: offset + gridPageSize >= ids.length }
    },
  }
}
