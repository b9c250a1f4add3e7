import type { AuthorRecord, FeedPage } from '../../protocol/catalogue'
import { bookIdSchema } from '../../protocol/catalogue'
import {
  type BookRecord,
  listRows,
  parseBookRecord,
  parseSectionRecord,
  type SectionRecord,
} from '../../protocol/catalogue_records'
import { DeviceError } from '../../protocol/errors'
import type { HttpClient } from '../http/http_client'
import type { DeviceLog } from '../support/device_log'

/** Every catalogue request waits this long for its whole answer, then fails with status 408. */
export const catalogueTimeoutMs = 30_000

export interface CatalogueClientOptions {
  http: HttpClient
  /** The API base, ending in `/` (`https://librivox.org/api/feed/`). */
  librivoxUrl: string
  /** The cover server's base, when one is set. */
  coverUrl?: string | undefined
  log: Pick<DeviceLog, 'warn'>
  timeoutMs?: number
}

/** The device's LibriVox client: every answer becomes a typed page or book, or a DeviceError. */
export function createCatalogueClient(options: CatalogueClientOptions) {
  const timeoutMs = options.timeoutMs ?? catalogueTimeoutMs

  function address(query: Record<string, string>, path = 'audiobooks/'): string {
    const url = new URL(path, options.librivoxUrl)
    for (const [key, value] of Object.entries({ ...query, format: 'json' })) url.searchParams.set(key, value)
    return url.href
  }

  /** The `books` list of an answer; null when the catalogue says it has no such books. */
  async function booksOf(url: string): Promise<unknown[] | null> {
    let body: unknown
    try {
      body = await options.http.getJson(url, { timeoutMs, headers: { connection: 'keep-alive' } })
    } catch (error) {
      if (error instanceof DeviceError && error.code === 'not-found') return null
      throw error
    }
    return booksMember(body)
  }

  /** The records that can be read; one that cannot is dropped and logged. */
  function readable(raw: unknown[]): BookRecord[] {
    const books: BookRecord[] = []
    for (const record of raw) {
      try {
        books.push(parseBookRecord(record))
      } catch (error) {
        options.log.warn({ reason: (error as Error).message }, 'unreadable catalogue record dropped')
      }
    }
    return books
  }

  return {
    /** The feed from `offset`; past the end an empty page. */
    async feedPage({ offset, limit }: { offset: number; limit: number }): Promise<FeedPage> {
      const raw = (await booksOf(address({ offset: String(offset), limit: String(limit) }))) ?? []
      return { books: readable(raw), rawCount: raw.length }
    },

    /** One book by id; null when the catalogue has none (or only an unreadable record). */
    async book({ id }: { id: string }): Promise<BookRecord | null> {
      checkBookId(id)
      const raw = await booksOf(address({ id }))
      return readable(raw ?? [])[0] ?? null
    },

    /**
     * The sections of the book's extended record; none without a book or sections. Unlike `book`,
     * a 404 fails with its status: the sections list shows it rather than an empty book.
     */
    async sections({ id }: { id: string }): Promise<SectionRecord[]> {
      checkBookId(id)
      const url = address({ extended: '1' }, `audiobooks/id/${id}`)
      const body = await options.http.getJson(url, { timeoutMs, headers: { connection: 'keep-alive' } })
      const [first] = booksMember(body) ?? []
      if (first === undefined) return []
      if (first === null || typeof first !== 'object') throw shapeError(`Book ${id} is not an object.`)
      const sections = listRows((first as { sections?: unknown }).sections ?? [])
      if (sections === undefined) throw shapeError(`The sections of book ${id} are not a list.`)
      try {
        return sections.map(parseSectionRecord)
      } catch (error) {
        throw shapeError((error as Error).message)
      }
    },

    /** The authors of the cover server's data file `n`; an entry without an id is dropped. */
    async authorFile({ n }: { n: number }): Promise<AuthorRecord[]> {
      if (options.coverUrl === undefined) throw new DeviceError('not-found', 'No cover server is set.')
      const base = options.coverUrl.replace(/\/$/, '')
      const body = await options.http.getJson(`${base}/umbhali/about/author_general_data_${n}.json`, {
        timeoutMs,
      })
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw shapeError(`Author data file ${n} is not an object.`)
      const authors = (body as { authors?: unknown }).authors ?? []
      if (!Array.isArray(authors)) throw shapeError(`The authors of data file ${n} are not a list.`)
      return authors.map(authorOf).filter((author) => author !== undefined)
    },
  }
}

export type CatalogueClient = ReturnType<typeof createCatalogueClient>

const notFoundPattern = /could not be found/i

/** The `books` list of a decoded answer, listed or keyed by row; fails for anything but an object holding one. */
function booksMember(body: unknown): unknown[] | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw shapeError('The catalogue answered something other than an object.')
  const { books, error } = body as { books?: unknown; error?: unknown }
  if (typeof error === 'string' && notFoundPattern.test(error)) return null
  if (books === undefined || books === null) return []
  const rows = listRows(books)
  if (rows === undefined) throw shapeError('The catalogue answered books that are not a list.')
  return rows
}

function authorOf(raw: unknown): AuthorRecord | undefined {
  if (raw === null || typeof raw !== 'object') return undefined
  const entry = raw as Record<string, unknown>
  const id = typeof entry.id === 'number' && Number.isSafeInteger(entry.id) ? String(entry.id) : entry.id
  if (typeof id !== 'string' || id === '') return undefined
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
  const author: AuthorRecord = { id, first_name: text(entry.first_name), last_name: text(entry.last_name) }
  if (typeof entry.dob === 'string') author.dob = entry.dob
  if (typeof entry.dod === 'string') author.dod = entry.dod
  return author
}

function checkBookId(id: string): void {
  if (!bookIdSchema.safeParse(id).success) throw new DeviceError('invalid-input', 'A book id is digits only.')
}

function shapeError(message: string): DeviceError {
  return new DeviceError('internal', message, 200)
}
