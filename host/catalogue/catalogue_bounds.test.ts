/*
 * Checks that catalogue answers which fit the size cap but are costly to parse are refused with a
 * typed error, in JSON and in XML, while real answers of the largest book still pass. A local HTTP
 * server looks up each prepared body by the request's path and title. The requests go through the
 * real HTTP client, catalogue client and title search, so the limits met are the ones those apply.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import { extendedRecord } from '../../test-servers/catalogue_data'
import { searchAnswerXml } from '../../test-servers/search_xml'
import { allowedOrigins, createHttpClient, defaultMaxBytes, type HttpClientError } from '../http/http_client'
import { silentLog } from '../support/device_log'
import { createCatalogueClient } from './catalogue_client'
import { createTitleSearch } from './title_search'

/** Just under the size cap, as a hostile server would send it. */
const underCapBytes = defaultMaxBytes - 64
/** `head`, `open` n times, `middle`, `close` n times and `end`, with n as large as the cap lets it be. */
function underCap(head: string, open: string, middle: string, close: string, end: string): string {
  // Rounded down, so the text never exceeds `underCapBytes`. For book 1 the head takes 22
  // characters, the end 3 and each level 2, which makes n half of what is left after 25. The texts
  // are plain ASCII, so characters count as bytes.
  const n = Math.floor(
    (underCapBytes - head.length - middle.length - end.length) / (open.length + close.length),
  )
  return head + open.repeat(n) + middle + close.repeat(n) + end
}

/**
 * Keyed by path, with the title searched for added at the end; filled before the tests run.
 */
const answers: Record<string, { type: string; body: Buffer }> = {}
const json = (text: string) => ({ type: 'application/json', body: Buffer.from(text) })
const xml = (text: string) => ({ type: 'application/xml', body: Buffer.from(text) })

/** The largest captured book, sections and all, as a page of 50 of them. */
const largestBook = extendedRecord('333') ?? {}
const largestSections = largestBook.sections as unknown[]
const realPage = json(JSON.stringify({ books: Array(50).fill(largestBook) }))

let server: Server
let librivoxUrl: string

beforeAll(async () => {
  // Books 1 and 2 nest lists and objects, while book 3 is flat and can only be refused for its
  // number of values. The search bodies make the same two cases in XML. Their keys carry a `^`
  // because the search puts one before the query.
  Object.assign(answers, {
    '/api/feed/audiobooks/id/1': json(underCap('{"books":[{"sections":', '[', '', ']', '}]}')),
    '/api/feed/audiobooks/id/2': json(underCap('{"books":[', '{"a":', '0', '}', ']}')),
    '/api/feed/audiobooks/id/3': json(underCap('{"books":[{"sections":[', '0,', '0', '', ']}]}')),
    '/api/feed/audiobooks/id/333': json(JSON.stringify({ books: [largestBook] })),
    '/api/feed/audiobooks/': realPage,
    '/api/feed/audiobooks^deep': xml(underCap('<xml>', '<a>', '', '</a>', '</xml>')),
    '/api/feed/audiobooks^many': xml(underCap('<xml>', '<book/>', '', '', '</xml>')),
    '/api/feed/audiobooks^real': xml(searchAnswerXml(Array(50).fill(largestBook))),
  })
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x')
    // Feed and book requests have no title, so their key is the path alone.
    const answer = answers[url.pathname + (url.searchParams.get('title') ?? '')]
    if (answer === undefined) return response.writeHead(404).end()
    response.writeHead(200, { 'content-type': answer.type, 'content-length': answer.body.length })
    response.end(answer.body)
  })
  // Port 0 lets the system pick a free one, which is why the URL is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  librivoxUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/feed/`
})
afterAll(() => {
  // Connections the clients keep alive could otherwise hold up the server's close.
  server.closeAllConnections()
  server.close()
})

const http = () =>
  createHttpClient({ origins: allowedOrigins([new URL(librivoxUrl).origin]), log: silentLog })
const catalogue = () => createCatalogueClient({ http: http(), librivoxUrl, log: silentLog })

/**
 * Turns a rejection into plain fields to compare. Work that succeeds gives undefined here and
 * fails the type check, so a missing refusal cannot pass unnoticed.
 */
async function refusal(work: Promise<unknown>) {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  )
  expect(error).toBeInstanceOf(DeviceError)
  const { code, status, message } = error as DeviceError
  return { failure: (error as HttpClientError).failure, code, status, message }
}

describe('a catalogue answer too large to parse', () => {
  // The status stays 200, as the server did answer; the refusal is made on this side, from the
  // shape of the body.
  it.each([
    // the book, what its answer holds, the refusal's message
    ['1', 'lists nested millions deep', /nests deeper than 64 levels/],
    ['2', 'objects nested millions deep', /nests deeper than 64 levels/],
    ['3', 'millions of values', /holds more than 500000 values/],
  ])('book %s, whose answer is %s, is refused typed before it is parsed', async (id, _case, message) => {
    expect(await refusal(catalogue().sections({ id }))).toEqual({
      failure: 'too-complex',
      code: 'internal',
      status: 200,
      message: expect.stringMatching(message),
    })
  })

  it('refuses eight such answers at once while a real page is read beside them', async () => {
    const client = catalogue()
    // The ids run 1, 2, 3, 1, 2, 3, 1, 2, so both nested shapes and the flat one are in flight
    // together.
    const hostile = Array.from({ length: 8 }, (_, n) => refusal(client.sections({ id: String((n % 3) + 1) })))
    const [page, ...refused] = await Promise.all([client.feedPage({ offset: 0, limit: 50 }), ...hostile])
    expect(refused.map(({ failure }) => failure)).toEqual(Array(8).fill('too-complex'))
    // The page holds the same book fifty times, so its id is expected fifty times over.
    expect(page.books.map((book) => book.id)).toEqual(Array(50).fill(largestBook.id))
  })

  it('reads the real answers of the largest book, sections and all, whole', async () => {
    const sections = await catalogue().sections({ id: '333' })
    // The limits must leave room for real data: no section of the largest captured book may be
    // lost.
    expect(sections.length).toBe(largestSections.length)
    expect(sections.every((section) => section.audioUrl !== undefined)).toBe(true)
  })
})

describe('a title search answer too large to parse', () => {
  const search = () => createTitleSearch({ http: http(), librivoxUrl })

  it.each([
    // query, the refusal's message
    ['deep', /nests deeper than 64 elements/],
    ['many', /holds more than 500000 elements/],
  ])('refuses the answer to "%s" typed', async (query, message) => {
    expect(await refusal(search()({ query }))).toMatchObject({ code: 'internal', status: 200, message })
  })

  it('reads a real answer of 50 hits', async () => {
    const hits = await search()({ query: 'real' })
    // Fifty copies of one book give fifty hits; repeats are not merged.
    expect(hits).toHaveLength(50)
    expect(hits[0]).toMatchObject({ id: largestBook.id, title: largestBook.title })
  })
})
