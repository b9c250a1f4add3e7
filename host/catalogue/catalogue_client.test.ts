/*
 * Tests the catalogue client over HTTP against two fake catalogues, one that answers with lists
 * and one that answers in the captured shape, keyed by row number. A test that needs an odd answer
 * adds a fault to a route of the first, then checks what the client returns or the code and status
 * it fails with. Servers and client live for the whole run. Faults, collected warnings and fake
 * timers are shared between tests and put back after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import { extendedRecord, readAllIds, readCaptures } from '../../test-servers/catalogue_data'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import type { Fault } from '../../test-servers/fault_rules'
import { allowedOrigins, createHttpClient } from '../http/http_client'
import { silentLog } from '../support/device_log'
import { type CatalogueClient, catalogueTimeoutMs, createCatalogueClient } from './catalogue_client'

let fake: FakeCatalogue
let captured: FakeCatalogue
let client: CatalogueClient
/**
 * The messages the client logs as warnings, by which the tests see how many records were dropped.
 */
const warnings: string[] = []

/**
 * A client that may reach only the given server's origin, with its warnings collected above.
 */
function clientOf(server: FakeCatalogue): CatalogueClient {
  const origins = allowedOrigins([new URL(server.librivoxUrl).origin])
  const log = { ...silentLog, warn: (_fields: object, message: string) => warnings.push(message) }
  return createCatalogueClient({
    http: createHttpClient({ origins, log }),
    librivoxUrl: server.librivoxUrl,
    log,
  })
}

/**
 * Gives the code and status of a failed call. A call that succeeds yields undefined and fails the
 * type check. The rejection is handled from the start, so a test may hold this promise and await
 * it later.
 */
async function failureOf(work: Promise<unknown>): Promise<{ code: string; status: number | undefined }> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  )
  expect(error).toBeInstanceOf(DeviceError)
  return { code: (error as DeviceError).code, status: (error as DeviceError).status }
}

beforeAll(async () => {
  fake = await startFakeCatalogue()
  captured = await startFakeCatalogue({ shape: 'captured' })
  client = clientOf(fake)
})
afterEach(() => {
  fake.faults.reset()
  // Emptied in place, since the loggers push to this very array.
  warnings.length = 0
  // Done here rather than in the tests, so that one failing halfway does not leave the next with a
  // stopped clock.
  vi.useRealTimers()
})
afterAll(async () => {
  await Promise.all([fake.close(), captured.close()])
})

describe('the feed', () => {
  it('pages through the captured books in id order, without gaps or duplicates', async () => {
    const ids: string[] = []
    // Six pages, at offsets 0 to 500. Comparing the joined ids with the first 600 of the catalogue
    // shows a gap, a repeat or a wrong order alike.
    for (let offset = 0; offset < 600; offset += 100) {
      const page = await client.feedPage({ offset, limit: 100 })
      expect(page.rawCount).toBe(100)
      ids.push(...page.books.map((book) => book.id))
    }
    expect(ids).toEqual(readAllIds().slice(0, 600))
    for (const id of readCaptures().keys()) expect(ids).toContain(id)
    // A dropped record would have logged a warning.
    expect(warnings).toEqual([])
  })

  it('reads the feed records as books', async () => {
    const [book] = (await client.feedPage({ offset: 0, limit: 1 })).books
    expect(book).toMatchObject({ id: '47', title: 'Count of Monte Cristo', author: 'Alexandre Dumas' })
    expect(book?.rssUrl).toMatch(/^https:\/\/librivox\.org\/rss\/47$/)
  })

  it('answers an empty page past the end, as the end of the feed', async () => {
    // The offset equals the number of books, the first one past the last.
    expect(await client.feedPage({ offset: readAllIds().length, limit: 100 })).toEqual({
      books: [],
      rawCount: 0,
    })
  })

  it('drops a record it cannot read, and counts it in the raw length', async () => {
    // One good record, then a title that is a number, an id that is a fraction and an entry that
    // is no object. The three bad ones give a warning each, and the raw count stays 4 while one
    // book is left.
    const body = {
      books: [{ id: '1', title: 'Kept' }, { id: '2', title: 7 }, { id: 2.5, title: 'x' }, 'text'],
    }
    fake.faults.add({ route: 'feed', fault: { kind: 'json', body } })
    const page = await client.feedPage({ offset: 0, limit: 4 })
    expect(page.books.map((book) => book.id)).toEqual(['1'])
    expect(page.rawCount).toBe(4)
    expect(warnings).toHaveLength(3)
  })
})

describe('a failed answer is a typed error', () => {
  // The columns are the name, the fault, the expected code and the expected status. The status is
  // the one the server sent, even a 200 whose body cannot be used. An answer cut off counts as
  // offline and has none.
  it.each<[string, Fault, string, number | undefined]>([
    ['a server error', { kind: 'fail', status: 500 }, 'internal', 500],
    ['an HTML error page', { kind: 'html' }, 'internal', 500],
    ['an HTML page with status 200', { kind: 'html', status: 200 }, 'internal', 200],
    [
      'a list where an object was expected',
      { kind: 'json', body: [{ id: '1', title: 'x' }] },
      'internal',
      200,
    ],
    ['books that are not a list', { kind: 'json', body: { books: 'none' } }, 'internal', 200],
    ['malformed JSON', { kind: 'fail', status: 200, body: '{"books": [' }, 'internal', 200],
    ['a busy server', { kind: 'fail', status: 429 }, 'internal', 429],
    ['an answer cut off', { kind: 'cut' }, 'offline', undefined],
  ])('%s', async (_name, fault, code, status) => {
    fake.faults.add({ route: 'feed', fault })
    expect(await failureOf(client.feedPage({ offset: 0, limit: 100 }))).toEqual({ code, status })
  })

  it('gives up after 30 s with status 408', async () => {
    fake.faults.add({ route: 'feed', fault: { kind: 'hang' } })
    // Only the timeout functions are faked. `setImmediate` stays real, because the loops below
    // need the event loop to keep turning while the request travels.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const answer = failureOf(client.feedPage({ offset: 0, limit: 100 }))
    // Time is moved only after the request has reached the server, so what runs out is the wait
    // for its answer.
    while (fake.requestCount('feed') === 0) await new Promise((resolve) => setImmediate(resolve))
    // One ms short of the limit, where the call must still be waiting.
    await vi.advanceTimersByTimeAsync(catalogueTimeoutMs - 1)
    let settled = false
    void answer.then(() => {
      settled = true
    })
    // A turn of the event loop lets a promise that has settled run its callbacks; without it the
    // flag could still be false for a call that had already failed.
    await new Promise((resolve) => setImmediate(resolve))
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await answer).toEqual({ code: 'timeout', status: 408 })
  })
})

describe('lists keyed by row number, as the catalogue answered before 2020', () => {
  it('read a feed page of books keyed by row as the same books in the same order', async () => {
    const listed = await client.feedPage({ offset: 100, limit: 100 })
    // The same page from the other server, where the books are an object keyed by row. The order
    // must hold as well as the contents.
    const keyed = await clientOf(captured).feedPage({ offset: 100, limit: 100 })
    expect(keyed.books.map((book) => book.id)).toEqual(listed.books.map((book) => book.id))
    expect(keyed.rawCount).toBe(100)
  })

  it.each<[string, (reader: CatalogueClient) => Promise<unknown>]>([
    ['one book', (reader) => reader.book({ id: '100' })],
    ['the sections of a book, with their readers', (reader) => reader.sections({ id: '52' })],
  ])('read %s the same keyed as listed', async (_what, read) => {
    const listed = await read(client)
    // Added after the first read, so the same server answers once with lists and once keyed by
    // row.
    fake.faults.add({ route: 'book', fault: { kind: 'keyed' } })
    const keyed = await read(client)
    // Two requests show that the second result was read from the keyed answer and not remembered
    // from the first.
    expect(fake.requestCount('book')).toBe(2)
    expect(keyed).toEqual(listed)
    // Equality alone would also hold if both reads found nothing.
    expect(keyed).not.toEqual([])
    expect(keyed).not.toBeNull()
  })

  it('read one book answered keyed by the captured catalogue', async () => {
    expect(await clientOf(captured).book({ id: '100' })).toMatchObject({
      id: '100',
      title: 'Narrative of Arthur Gordon Pym of Nantucket',
      author: 'Edgar Allan Poe',
    })
  })
})

describe('one book', () => {
  // For the book without a capture the test has no title to compare, so only its id is checked.
  it.each([
    ['a captured book', '52', 'Letters of Two Brides'],
    ['a catalogue book with no capture', '11021', undefined],
  ])('%s is read', async (_name, id, title) => {
    const book = await client.book({ id })
    expect(book?.id).toBe(id)
    if (title !== undefined) expect(book?.title).toBe(title)
  })

  // Both ways of saying a book is unknown give null rather than an error. Other failures still
  // throw.
  it.each([
    ['an unknown id, answered 404', undefined],
    ['a not-found body with status 200', { kind: 'json', body: { error: 'Audiobooks could not be found' } }],
  ] as const)('%s is no book', async (_name, fault) => {
    if (fault !== undefined) fake.faults.add({ route: 'book', fault })
    expect(await client.book({ id: '999999' })).toBeNull()
  })

  // An id may hold digits only. These would add a path step, a second parameter, nothing at all or
  // a space to the request, so they are refused while the request count is still 0.
  it.each(['../52', '52&offset=1', '', '5 2'])('refuses the id %j before any request', async (id) => {
    expect(await failureOf(client.book({ id }))).toEqual({ code: 'invalid-input', status: undefined })
    expect(fake.requestCount('book')).toBe(0)
  })
})

describe('the sections of a book', () => {
  it('reads a captured book’s sections in catalogue order, through the extended record', async () => {
    const sections = await client.sections({ id: '52' })
    const raw = (extendedRecord('52')?.sections ?? []) as Array<{ section_number: string; title: string }>
    // Guards the comparison below, which would prove little with one section or none.
    expect(raw.length).toBeGreaterThan(1)
    // The catalogue writes section numbers as text, and the client gives them as numbers.
    expect(sections.map((section) => [section.sectionNumber, section.title])).toEqual(
      raw.map((section) => [Number(section.section_number), section.title]),
    )
    // With no section or no audio address, `new URL` throws on the empty text and the test fails.
    expect(new URL(sections[0]?.audioUrl ?? '').origin).toBe(fake.audioOrigin)
  })

  it.each<[string, Fault | undefined, string]>([
    ['an empty books list', { kind: 'json', body: { books: [] } }, '52'],
    ['a book without sections', { kind: 'json', body: { books: [{ id: '52', title: 'x' }] } }, '52'],
  ])('%s gives no sections', async (_name, fault, id) => {
    if (fault !== undefined) fake.faults.add({ route: 'book', fault })
    expect(await client.sections({ id })).toEqual([])
  })

  // Stricter than the feed, which drops a record it cannot read: one section that is no object
  // fails the whole answer.
  it.each<[string, Fault | undefined, string, string, number | undefined]>([
    // a 404 is a failure here, not an empty book: the list shows it
    ['an unknown id, answered 404', undefined, '999999', 'not-found', 404],
    ['a server error', { kind: 'fail', status: 500 }, '52', 'internal', 500],
    ['a body that is not JSON', { kind: 'html', status: 200 }, '52', 'internal', 200],
    [
      'sections that are not a list',
      { kind: 'json', body: { books: [{ sections: 'x' }] } },
      '52',
      'internal',
      200,
    ],
    [
      'a section that is not an object',
      { kind: 'json', body: { books: [{ sections: [7] }] } },
      '52',
      'internal',
      200,
    ],
  ])('%s fails with its status', async (_name, fault, id, code, status) => {
    if (fault !== undefined) fake.faults.add({ route: 'book', fault })
    expect(await failureOf(client.sections({ id }))).toEqual({ code, status })
  })

  it('gives up after 30 s with status 408', async () => {
    fake.faults.add({ route: 'book', fault: { kind: 'hang' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const answer = failureOf(client.sections({ id: '52' }))
    while (fake.requestCount('book') === 0) await new Promise((resolve) => setImmediate(resolve))
    // Goes to the limit in one step; the feed's test covers the ms before it.
    await vi.advanceTimersByTimeAsync(catalogueTimeoutMs)
    expect(await answer).toEqual({ code: 'timeout', status: 408 })
  })

  it('refuses an id that is not digits before any request', async () => {
    expect(await failureOf(client.sections({ id: '52/../1' }))).toEqual({
      code: 'invalid-input',
      status: undefined,
    })
    expect(fake.requestCount('book')).toBe(0)
  })
})

describe('the author data files', () => {
  // A client that knows the cover server, which the author files need; the shared `client` is made
  // without one.
  const withCovers = () => {
    const origins = allowedOrigins([new URL(fake.librivoxUrl).origin])
    const http = createHttpClient({ origins, log: silentLog })
    return createCatalogueClient({
      http,
      librivoxUrl: fake.librivoxUrl,
      coverUrl: fake.coverUrl,
      log: silentLog,
    })
  }

  it('give 1000 authors a file, in id order, and none past the catalogue', async () => {
    const first = await withCovers().authorFile({ n: 1 })
    expect(first).toHaveLength(1000)
    expect(first[0]).toMatchObject({ id: expect.stringMatching(/^\d+$/), last_name: expect.any(String) })
    // Files are numbered from 1 with 1000 authors in a full one. File 7 lies past the last author
    // and comes back as an empty list, not as a failure.
    expect(await withCovers().authorFile({ n: 7 })).toEqual([])
  })

  // A page that is no JSON and a file answered 404 must stay distinct from the empty list past the
  // end.
  it.each<[string, Fault, string]>([
    ['an HTML page', { kind: 'html', status: 200 }, 'internal'],
    ['a missing file', { kind: 'fail', status: 404 }, 'not-found'],
  ])('fail for %s', async (_name, fault, code) => {
    fake.faults.add({ route: 'authorFile', fault })
    expect((await failureOf(withCovers().authorFile({ n: 1 }))).code).toBe(code)
  })

  it('fail without a cover server', async () => {
    // Fails as not found, with no cover address to ask.
    expect((await failureOf(client.authorFile({ n: 1 }))).code).toBe('not-found')
  })
})
