import type { BookCacheName, CachedBook } from '../../../protocol/book_caches'
import type { AuthorRecord, BookSearch, FeedPage } from '../../../protocol/catalogue'
import type { BookRecord, SectionRecord } from '../../../protocol/catalogue_records'

/** The LibriVox catalogue, as the device reaches it. */
export interface Catalogue {
  /** The feed's records from `offset`; past the end an empty page. Fails with the answer's status. */
  feedPage(args: { offset: number; limit: number }): Promise<FeedPage>
  /** One book; null when the catalogue has no such id. */
  book(args: { id: string }): Promise<BookRecord | null>
  /**
   * The sections of the book's extended record, in catalogue order; none when the catalogue answers
   * no book or no sections. Any other answer than 200 fails with its status (a time-out: 408).
   */
  sections(args: { id: string }): Promise<SectionRecord[]>
  /** The authors of the cover server's data file `n` (1 to 7); fails when it cannot be had. */
  authorFile(args: { n: number }): Promise<AuthorRecord[]>
  /** The books whose titles start with `query`; none found is an empty list, a failure fails. */
  searchTitles(args: { query: string }): Promise<BookSearch[]>
  /** Whether the cover server has the author's portrait (a HEAD answered 200); false on any failure. */
  imageExists(args: { authorId: string }): Promise<boolean>
}

/** The catalogue's page caches on the device; the genre and language caches are read by a filter. */
export interface BookCaches {
  store(args: { cache: BookCacheName; filter?: string; entries: CachedBook[] }): Promise<void>
  readRange(args: { cache: BookCacheName; filter?: string; from: number; to: number }): Promise<CachedBook[]>
  readFirst(args: { cache: BookCacheName; filter?: string; limit: number }): Promise<CachedBook[]>
  isFresh(args: { cache: BookCacheName; filter?: string }): Promise<boolean>
}
