import { z } from 'zod'
import type { BookRecord, SectionRecord } from './catalogue_records'
import { method } from './method'

/** A LibriVox book id: digits only, so it can never change the address it goes into. */
export const bookIdSchema = z.string().regex(/^\d{1,10}$/)

/** The largest page the API answers. */
export const maxFeedPageSize = 500

const feedPageArgs = z
  .object({ offset: z.number().int().min(0), limit: z.number().int().min(1).max(maxFeedPageSize) })
  .strict()

const bookArgs = z.object({ id: bookIdSchema }).strict()

const imageExistsArgs = z.object({ authorId: bookIdSchema }).strict()

/** The cover server's author data files are numbered 1 to 7. */
export const authorFileCount = 7
const authorFileArgs = z.object({ n: z.number().int().min(1).max(authorFileCount) }).strict()

/** The longest title query the device sends on. */
export const maxTitleQueryLength = 200
const searchTitlesArgs = z.object({ query: z.string().trim().min(1).max(maxTitleQueryLength) }).strict()

/** One hit of the title search. */
export interface BookSearch {
  /** Empty when the hit has no id. */
  id: string
  /** Empty when the hit has no title. */
  title: string
  /** Absent when the hit has no RSS address. */
  rssUrl?: string
}

/** One author of the cover server's data files. */
export interface AuthorRecord {
  id: string
  first_name: string
  last_name: string
  dob?: string
  dod?: string
}

/** One page of the catalogue feed. */
export interface FeedPage {
  /** The records that could be read, in feed order. */
  books: BookRecord[]
  /** How many records the answer held, read or not: a page shorter than its limit is the last. */
  rawCount: number
}

/**
 * The LibriVox catalogue, reached by the device. A failed answer (time-out: status 408; an error
 * status; HTML or another shape where a feed was expected) fails with its code and status.
 */
export const catalogueChannel = {
  /** The feed's records from `offset`; past the end, an empty page. */
  feedPage: method<typeof feedPageArgs, FeedPage>(feedPageArgs),
  /** One book; none when the catalogue has no such id. */
  book: method<typeof bookArgs, BookRecord | null>(bookArgs),
  /**
   * The sections of the book's extended record, in catalogue order; none when the answer holds no
   * book or its book no sections. Any answer but 200 fails with its status, a time-out with 408.
   */
  sections: method<typeof bookArgs, SectionRecord[]>(bookArgs),
  /** The authors of data file `n` of the cover server; fails when none is set or the file cannot be had. */
  authorFile: method<typeof authorFileArgs, AuthorRecord[]>(authorFileArgs),
  /** The books whose titles start with `query`, in the catalogue's order; none found is an empty list. */
  searchTitles: method<typeof searchTitlesArgs, BookSearch[]>(searchTitlesArgs),
  /** Whether the cover server answers 200 to a HEAD of the author's portrait; false on any failure. */
  imageExists: method<typeof imageExistsArgs, boolean>(imageExistsArgs),
}

/** Where the device serves the cover of book number `id` (digits only). */
export function bookCoverPath(id: string): string {
  return `/catalogue/covers/${id}.jpg`
}

/** The name a picture is kept under in the device's image cache: lower-case letters, digits and `_`. */
export const imageKeySchema = z.string().regex(/^[a-z][a-z0-9_]{0,63}$/)

/**
 * Where a cached picture is fetched from when the cache does not hold its key: book `n`'s cover on
 * the cover server, the e-book archive's cover of work `n`, or author `n`'s portrait.
 */
export const imageSourceSchema = z
  .object({ from: z.enum(['cover', 'archive', 'portrait']), n: bookIdSchema })
  .strict()

export type ImageSource = z.infer<typeof imageSourceSchema>

/** Where the device serves the picture it keeps under `key`, fetched from `source` the first time. */
export function cachedImagePath(key: string, source: ImageSource): string {
  return `/catalogue/images/${encodeURIComponent(key)}?from=${source.from}&n=${encodeURIComponent(source.n)}`
}

/** The longest listen URL the device streams a section from. */
export const maxListenUrlLength = 2048

/** Where the device streams a section's audio from its listen URL, with Range; audio origins only. */
export function sectionAudioPath(listenUrl: string): string {
  return `/catalogue/section-audio?url=${encodeURIComponent(listenUrl)}`
}
