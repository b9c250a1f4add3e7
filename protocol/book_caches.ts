import { z } from 'zod'
import { method } from './method'

/** A book as the caches hold it: a feed record with the genre the book index gave it. */
export const bookSchema = z
  .object({
    id: z.string().min(1).max(20),
    title: z.string(),
    author: z.string().optional(),
    url: z.string().optional(),
    textSourceUrl: z.string().optional(),
    rssUrl: z.string().optional(),
    zipFileUrl: z.string().optional(),
    genres: z.array(z.string()).max(10),
    sectionCount: z.number().int().optional(),
    totalTime: z.string().optional(),
    language: z.string().optional(),
    description: z.string().optional(),
    copyrightYear: z.string().optional(),
  })
  .strict()

export type CachedBookFields = z.infer<typeof bookSchema>

/** The three page caches: the main feed's, and the genre and language grids' (by their filter). */
export const bookCacheNames = ['books', 'genre', 'language'] as const
export type BookCacheName = (typeof bookCacheNames)[number]

const cacheArgs = {
  cache: z.enum(bookCacheNames),
  /** The genre or language; the main feed's cache has none. */
  filter: z.string().max(200).optional(),
}

const position = z.number().int().min(-1).max(10_000_000)

const storeArgs = z
  .object({
    ...cacheArgs,
    entries: z.array(z.object({ position, book: bookSchema }).strict()).max(500),
  })
  .strict()
const rangeArgs = z.object({ ...cacheArgs, from: position, to: position }).strict()
const firstArgs = z.object({ ...cacheArgs, limit: z.number().int().min(1).max(1000) }).strict()
const freshArgs = z.object({ ...cacheArgs }).strict()

/** A cached book and its cache position (its place in the feed, or in the filter's list of ids). */
export interface CachedBook {
  position: number
  book: CachedBookFields
}

/**
 * The catalogue's page caches on the device (books_cache.db, genre_books_cache.db,
 * language_books_cache.db). A book is one row per cache, replaced when written again.
 */
export const bookCachesChannel = {
  /** Writes the books at their positions, in one transaction. */
  store: method<typeof storeArgs>(storeArgs),
  /** The books at positions from `from` up to (not including) `to`, in position order. */
  readRange: method<typeof rangeArgs, CachedBook[]>(rangeArgs),
  /** The first `limit` books in position order. */
  readFirst: method<typeof firstArgs, CachedBook[]>(firstArgs),
  /** True when a book of the cache (and filter) was written in the last 6 hours. */
  isFresh: method<typeof freshArgs, boolean>(freshArgs),
}
