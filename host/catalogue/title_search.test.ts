/*
 * Tests the title search in two layers. The first group hands XML text straight to
 * readSearchAnswer, to fix which hits it gives and what it refuses. The second sends real requests
 * to a local fake catalogue, where faults decide whether a bad answer counts as no hits or as an
 * error. Its tests share one server, whose faults and counts are reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import type { Fault } from '../../test-servers/fault_rules'
import { allowedOrigins, createHttpClient } from '../http/http_client'
import { silentLog } from '../support/device_log'
import { readSearchAnswer } from './search_answer'
import { createTitleSearch } from './title_search'

const declaration = '<?xml version="1.0" encoding="utf-8"?>\n'

describe('readSearchAnswer', () => {
  // In the first case `&#039;` is read as the number 39, the apostrophe, while `&lt;` inside the
  // character data stays as written. A missing id or title becomes an empty string, but a missing
  // RSS address leaves the field out. In the third case the author's id 21 is skipped, since it is
  // not a direct child of the book.
  it.each([
    // what the answer holds, the hits it gives
    [
      'escaped text and character data, joined in order',
      '<xml><books><book><id>100</id><title>Tom &amp; Jerry&#039;s <![CDATA[&lt;Tale>]]></title><url_rss>https://librivox.org/rss/100</url_rss></book></books></xml>',
      [{ id: '100', title: "Tom & Jerry's &lt;Tale>", rssUrl: 'https://librivox.org/rss/100' }],
    ],
    [
      'a book without id or RSS address, and one nested deeper',
      '<xml><books><book><title>No id</title></book><shelf><book><id>7</id></book></shelf></books></xml>',
      [
        { id: '', title: 'No id' },
        { id: '7', title: '' },
      ],
    ],
    [
      'only the first direct child counts, with the text inside its own children',
      '<xml><book><authors><author><id>21</id></author></authors><id>5</id><id>6</id><title><b>Bold</b> end</title></book></xml>',
      [{ id: '5', title: 'Bold end' }],
    ],
    ['the "could not be found" answer', '<xml><error>Audiobooks could not be found</error></xml>', []],
  ])('%s', (_case, body, hits) => {
    expect(readSearchAnswer(declaration + body)).toEqual(hits)
  })

  // The first two leave elements unclosed. The last two are refused for their document type before
  // anything is parsed, so the entities are never expanded.
  it.each([
    ['not well-formed', '<xml><books><book><id>1</books></xml>'],
    ['cut short', '<xml><books><book><id>1</id>'],
    [
      'an entity declared in a document type',
      '<!DOCTYPE xml [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;">]><xml><book><title>&b;</title></book></xml>',
    ],
    ['an HTML error page', '<!DOCTYPE html><html><body><h1>A Database Error Occurred</h1></body></html>'],
  ])('refuses an answer that is %s', (_case, body) => {
    expect(() => readSearchAnswer(body)).toThrow(DeviceError)
  })
})

describe('the title search against the fake catalogue', () => {
  let fake: FakeCatalogue
  let searchTitles: ReturnType<typeof createTitleSearch>
  /** The same search with a short bound, so a hang is seen without waiting the real 30 s. */
  let impatientSearch: ReturnType<typeof createTitleSearch>

  beforeAll(async () => {
    fake = await startFakeCatalogue()
    // One client serves both searches. It is given the fake's audio origin alone, so the API has
    // to be on that origin too.
    const http = createHttpClient({ origins: allowedOrigins([fake.audioOrigin]), log: silentLog })
    searchTitles = createTitleSearch({ http, librivoxUrl: fake.librivoxUrl })
    impatientSearch = createTitleSearch({ http, librivoxUrl: fake.librivoxUrl, timeoutMs: 200 })
  })
  // Also brings the counts back to zero, which the exact request counts below depend on.
  afterEach(() => fake.faults.reset())
  afterAll(() => fake.close())

  it('finds the titles that start with the query, with their RSS addresses', async () => {
    const hits = await searchTitles({ query: 'Narrative of' })
    // `every` is true for an empty list, so the minimum keeps the next check from passing on no
    // hits.
    expect(hits.length).toBeGreaterThanOrEqual(5)
    expect(hits.every((hit) => hit.title.startsWith('Narrative of'))).toBe(true)
    expect(hits[0]).toEqual({
      id: '100',
      title: 'Narrative of Arthur Gordon Pym of Nantucket',
      rssUrl: 'https://librivox.org/rss/100',
    })
  })

  it('sends "&" as part of the title, and takes "nothing found" as no hits', async () => {
    // A raw "&" would end the title parameter after "Kats ", so the rest of the title would not be
    // searched for.
    expect((await searchTitles({ query: 'Kreativity for Kats & Other' })).map((hit) => hit.title)).toEqual([
      'Kreativity for Kats & Other Stories',
    ])
    // A raw "#" would start the fragment, which is not sent, and cut the title to "Kreativity for
    // Kats", the start of a book that exists. No hits shows that the whole title arrived.
    expect(await searchTitles({ query: 'Kreativity for Kats #1' })).toEqual([])
    // One request for each search, so the empty list came from an answer.
    expect(fake.requestCount('search')).toBe(2)
  })

  it.each<[string, Fault]>([
    ['a server error with an empty body', { kind: 'fail', status: 500 }],
    ['the database error page', { kind: 'html', status: 500 }],
    ['a busy server', { kind: 'fail', status: 429 }],
  ])('takes an answer of another status than 200, %s, as no hits', async (_case, fault) => {
    fake.faults.add({ route: 'search', fault })
    expect(await searchTitles({ query: 'Narrative of' })).toEqual([])
    // The failed status is taken as it is: a second request would make the count 2.
    expect(fake.requestCount('search')).toBe(1)
  })

  // The HTML page arrives with 200, so it gets as far as readSearchAnswer, which refuses it with
  // that status. The cut answer never arrives whole, so the HTTP client fails and searchTitles
  // passes the error on.
  it.each<[string, Fault, { code: string; status?: number }]>([
    // fault, what the page is told
    ['an HTML page in a 200', { kind: 'html', status: 200 }, { code: 'internal', status: 200 }],
    ['an answer cut off', { kind: 'cut' }, { code: 'offline' }],
  ])('fails, never "no hits", on %s', async (_case, fault, told) => {
    fake.faults.add({ route: 'search', fault })
    // Turns the rejection into a value. If the search gave hits instead, the array would fail the
    // instance check.
    const error = await searchTitles({ query: 'Narrative of' }).catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(DeviceError)
    expect(error).toMatchObject(told)
  })

  it('gives up on an answer that never comes, as a time-out', async () => {
    fake.faults.add({ route: 'search', fault: { kind: 'hang' } })
    // Uses the 200 ms search. The 408 is not an answer from the catalogue, which would have become
    // no hits, but the status given to the time-out.
    await expect(impatientSearch({ query: 'Narrative of' })).rejects.toMatchObject({
      code: 'timeout',
      status: 408,
    })
  })
})
