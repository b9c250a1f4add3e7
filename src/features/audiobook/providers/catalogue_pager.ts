import type { BookCacheName, CachedBook } from '../../../../protocol/book_caches'
import { DeviceError } from '../../../../protocol/errors'
import type { BookCaches } from '../../../platform/catalogue/catalogue'
import type { Book } from '../../../shared/books/book'
import type { Settled } from '../../../shared/providers/provider_support'

/** Where one pager's pages come from. */
export interface PageSource {
  cache: BookCacheName
  /** The genre or language of a grid's pager. */
  filter?: string
  pageSize: number
  /** How many cached books open a fresh pager. */
  openLimit: number
  /**
   * The page at `offset`, each book at its cache position (from `offset` on, in page order);
   * `ended` when no page follows. Fails when the page could not be had; `log` hears what it left out.
   */
  fetch(offset: number, log: (line: string) => void): Promise<{ entries: CachedBook[]; ended: boolean }>
}

/** What a pager reaches outside itself. */
export interface PagerHost {
  caches: BookCaches
  publish(value: Settled<Book[]>): void
  setNoInternetData(value: boolean): void
  /** Asks the screens for the no-internet snack bar. */
  showNoInternetSnackBar(): void
  log(line: string): void
  wait(ms: number): Promise<void>
  now(): number
}

/** Retries of a page after a network failure, waiting 1, 2 and 4 s. */
export const maxRetries = 3
/** The offline fallback: the first cached books, when nothing else can be shown. */
export const fallbackLimit = 50
const snackBarGapMs = 10_000

/**
 * The paging of one catalogue list: the next offset is a feed (or id list) position kept apart
 * from how many books were kept; cached ranges are read by position; paging ends only when the
 * source says so; a failure leaves paging open for the next call.
 */
export class CataloguePager {
  offset = 0
  hasMore = true
  isFetching = false
  private readonly seenIds = new Set<string>()
  private list: Book[] | undefined
  private lastSnackBarAt: number | undefined
  private closed = false
  /** The failure of the last page, while nothing could be shown; cleared by the next page. */
  failure: unknown

  constructor(
    private readonly source: PageSource,
    private readonly host: PagerHost,
  ) {}

  /** Stops publishing: a newer pager (a new filter, a rebuild) owns the list now. */
  close(): void {
    this.closed = true
  }

  /** The cached books of a fresh cache, or none; marks them seen and moves past them. */
  async openFromCache(): Promise<Book[] | undefined> {
    const { cache, filter, openLimit } = this.source
    try {
      if (!(await this.host.caches.isFresh({ cache, filter }))) return undefined
      const cached = await this.host.caches.readFirst({ cache, filter, limit: openLimit })
      if (cached.length === 0) return undefined
      this.take(cached)
      this.host.log(`Loaded ${cached.length} books from cache`)
      return this.list
    } catch (error) {
      this.host.log(`Error loading from cache: ${String(error)}`)
      return undefined
    }
  }

  /**
   * Fetches the page after the opened cached books into the cache only; the next call serves it
   * from there. A failure is logged and changes nothing.
   */
  async refreshInBackground(): Promise<void> {
    const { cache, filter, pageSize } = this.source
    try {
      const { entries } = await this.source.fetch(this.offset + pageSize, this.host.log)
      const fresh = unseen(entries, this.seenIds)
      if (fresh.length > 0 && !this.closed) await this.host.caches.store({ cache, filter, entries: fresh })
    } catch (error) {
      this.host.log(`Background refresh failed: ${String(error)}`)
    }
  }

  /** Fetches the next page and answers the whole list; never fails. */
  async fetchNextPage(retryCount = 0): Promise<Book[]> {
    if (this.isFetching || !this.hasMore || this.closed) return this.list ?? []
    this.isFetching = true
    try {
      const cached = await this.nextCachedRange()
      const page = cached ?? (await this.fetchFromSource())
      if (this.closed) return this.list ?? []
      this.host.publish({ state: 'hasData', data: this.list ?? [] })
      return page
    } catch (error) {
      this.isFetching = false
      if (this.closed) return this.list ?? []
      if (isNetworkError(error) && retryCount < maxRetries) {
        this.host.log(`Retrying... attempt ${retryCount + 1}`)
        await this.host.wait(1000 * 2 ** retryCount)
        return await this.fetchNextPage(retryCount + 1)
      }
      return this.failed(error)
    } finally {
      this.isFetching = false
    }
  }

  /** The cached books of the next ranges, skipping ranges whose books are all shown; none when not cached. */
  private async nextCachedRange(): Promise<Book[] | undefined> {
    const { cache, filter, pageSize } = this.source
    for (;;) {
      const cached = await this.host.caches.readRange({
        cache,
        filter,
        from: this.offset,
        to: this.offset + pageSize,
      })
      if (cached.length === 0) return undefined
      this.offset += pageSize
      const fresh = cached.filter((entry) => !this.seenIds.has(entry.book.id))
      if (fresh.length > 0) {
        this.append(fresh.map((entry) => entry.book))
        return this.list
      }
    }
  }

  private async fetchFromSource(): Promise<Book[]> {
    const { cache, filter, pageSize } = this.source
    const { entries, ended } = await this.source.fetch(this.offset, this.host.log)
    const fresh = unseen(entries, this.seenIds)
    if (fresh.length > 0) {
      try {
        await this.host.caches.store({ cache, filter, entries: fresh })
        this.host.log(`Cached ${fresh.length} books to database`)
      } catch (error) {
        this.host.log(`Error caching books: ${String(error)}`)
      }
    }
    this.append(fresh.map((entry) => entry.book))
    this.offset += pageSize
    this.hasMore = !ended
    this.failure = undefined
    this.host.setNoInternetData(false)
    this.host.log(`Updated offset: ${this.offset}, hasMore: ${this.hasMore}`)
    return this.list ?? []
  }

  /** A page that failed for good: the list stays and paging stays open for the next call. */
  private async failed(error: unknown): Promise<Book[]> {
    this.host.log(`Error: ${String(error)}`)
    if (this.list !== undefined && this.list.length > 0) {
      const now = this.host.now()
      if (this.lastSnackBarAt === undefined || now - this.lastSnackBarAt >= snackBarGapMs) {
        this.lastSnackBarAt = now
        this.host.showNoInternetSnackBar()
      }
      this.host.publish({ state: 'hasData', data: this.list })
      return this.list
    }
    if (isNetworkError(error)) {
      const fallback = await this.fallback()
      if (fallback !== undefined) return fallback
      this.host.setNoInternetData(true)
    }
    this.failure = error
    this.host.publish({ state: 'hasError', error })
    return []
  }

  /** The first cached books, when nothing else can be shown. */
  private async fallback(): Promise<Book[] | undefined> {
    const { cache, filter } = this.source
    const cached = await this.host.caches.readFirst({ cache, filter, limit: fallbackLimit }).catch(() => [])
    if (cached.length === 0 || this.closed) return undefined
    this.host.log('Using cached data as fallback for network error')
    // Seen, so no later page repeats them; the offset stays, so no page before them is skipped.
    this.append(cached.map((entry) => entry.book))
    this.host.publish({ state: 'hasData', data: this.list ?? [] })
    return this.list
  }

  /** Shows cached books and moves the offset to the page of the last one, whose rest a range read completes. */
  private take(cached: CachedBook[]): void {
    const fresh = cached.filter((entry) => !this.seenIds.has(entry.book.id))
    this.append(fresh.map((entry) => entry.book))
    const last = Math.max(...cached.map((entry) => entry.position))
    const pageSize = this.source.pageSize
    this.offset = Math.max(this.offset, Math.floor(last / pageSize) * pageSize)
  }

  private append(books: Book[]): void {
    for (const book of books) this.seenIds.add(book.id)
    this.list = [...(this.list ?? []), ...books]
  }
}

/** The entries whose ids are not shown yet, each id once. */
function unseen(entries: CachedBook[], seen: ReadonlySet<string>): CachedBook[] {
  const taken = new Set<string>()
  return entries.filter((entry) => {
    if (seen.has(entry.book.id) || taken.has(entry.book.id)) return false
    taken.add(entry.book.id)
    return true
  })
}

/** A failure to reach the catalogue at all (no connection, a broken socket), which a retry may mend. */
export function isNetworkError(error: unknown): boolean {
  return error instanceof DeviceError && error.code === 'offline'
}
