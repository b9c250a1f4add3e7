/*
 * Serves catalogue and page-cache requests from plain in-process data. Book records are kept raw
 * and parsed again at each request. Every catalogue request except the portrait probe first passes
 * one shared gate, which counts it and throws the oldest queued failure, if there is one. The
 * caches share nothing with the catalogue: their rows sit in one map, stamped with the time of
 * storing, and each read filters and sorts that map anew.
 */
import type { BookCacheName, CachedBook } from '../../../protocol/book_caches'
import type { AuthorRecord } from '../../../protocol/catalogue'
import { parseBookRecord, parseSectionRecord } from '../../../protocol/catalogue_records'
import { DeviceError } from '../../../protocol/errors'
import type { BookCaches, Catalogue } from './catalogue'

/** A catalogue of records in memory; `failNext` makes the next requests fail with a device error. */
export interface MemoryCatalogue extends Catalogue {
  failNext(error: DeviceError, times?: number): void
  readonly requests: number
}

export function createMemoryCatalogue(
  records: readonly Record<string, unknown>[],
  authors: readonly AuthorRecord[] = [],
  portraits: ReadonlySet<string> = new Set(),
): MemoryCatalogue {
  const failures: DeviceError[] = []
  let requests = 0
  // Counts before it may throw, so failed requests are in `requests` too. Each queued failure is
  // used up by one request.
  const answer = async () => {
    requests++
    const failure = failures.shift()
    if (failure !== undefined) throw failure
  }
  return {
    async feedPage({ offset, limit }) {
      await answer()
      const page = records.slice(offset, offset + limit)
      // `rawCount` is the size of the slice: below `limit` on a partial last page, and 0 once
      // `offset` is past the last record.
      return { books: page.map(parseBookRecord), rawCount: page.length }
    },
    async book({ id }) {
      await answer()
      // Ids are compared as text, so a record whose id is the number 12 answers to '12'.
      const record = records.find((candidate) => String(candidate.id) === id)
      return record === undefined ? null : parseBookRecord(record)
    },
    async sections({ id }) {
      await answer()
      const record = records.find((candidate) => String(candidate.id) === id)
      if (record === undefined) throw new DeviceError('not-found', `No book ${id}.`, 404)
      const sections = record.sections ?? []
      if (!Array.isArray(sections))
        throw new DeviceError('internal', `The sections of book ${id} are not a list.`, 200)
      return sections.map(parseSectionRecord)
    },
    async authorFile({ n }) {
      await answer()
      // Files count from 1 and hold 1000 authors: n = 2 gives indexes 1000 to 1999, and an n past
      // the end gives an empty list.
      return authors.slice((n - 1) * 1000, n * 1000)
    },
    async searchTitles({ query }) {
      await answer()
      // A blank query becomes the empty string, which every title starts with, so all records
      // match.
      const wanted = query.trim().toLowerCase()
      return records
        .filter((record) =>
          String(record.title ?? '')
            .toLowerCase()
            .startsWith(wanted),
        )
        .map((record) => ({
          id: String(record.id),
          title: String(record.title),
          rssUrl: String(record.url_rss),
        }))
    },
    // The portrait probe never fails (any failure is no portrait), so it takes no queued failure.
    async imageExists({ authorId }) {
      return portraits.has(authorId)
    },
    failNext(error, times = 1) {
      for (let n = 0; n < times; n++) failures.push(error)
    },
    get requests() {
      return requests
    },
  }
}

/** The page caches in memory, on a clock the test moves. */
export function createMemoryBookCaches(now: () => number = Date.now): BookCaches {
  const rows = new Map<string, { cache: BookCacheName; filter?: string; entry: CachedBook; at: number }>()
  const of = (cache: BookCacheName, filter?: string) =>
    [...rows.values()]
      .filter((row) => row.cache === cache && row.filter === filter)
      .sort((a, b) => a.entry.position - b.entry.position)
  return {
    async store({ cache, filter, entries }) {
      // One row per cache and book: storing a book again replaces its entry, filter and time.
      for (const entry of entries) rows.set(`${cache}/${entry.book.id}`, { cache, filter, entry, at: now() })
    },
    async readRange({ cache, filter, from, to }) {
      // `from` is included and `to` is not: 0 to 20 gives positions 0 to 19.
      return of(cache, filter)
        .filter((row) => row.entry.position >= from && row.entry.position < to)
        .map((row) => row.entry)
    },
    async readFirst({ cache, filter, limit }) {
      return of(cache, filter)
        .slice(0, limit)
        .map((row) => row.entry)
    },
    async isFresh({ cache, filter }) {
      // One row stored less than six hours ago is enough; with no rows the answer is false.
      return of(cache, filter).some((row) => row.at > now() - 6 * 60 * 60 * 1000)
    },
  }
}
