/*
 * Starts the fake catalogue as child processes and checks them from outside, through the real
 * catalogue client or plain fetch. One process serves the whole file; a second, started with every
 * picture available, runs beside it for the comparison of cover statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  type FakeCatalogueProcess,
  startFakeCatalogueProcess,
} from '../../test-servers/fake_catalogue_process'
import { allowedOrigins, createHttpClient } from '../http/http_client'
import { silentLog } from '../support/device_log'
import { createCatalogueClient } from './catalogue_client'

let fake: FakeCatalogueProcess

beforeAll(async () => {
  fake = await startFakeCatalogueProcess()
})
afterAll(() => fake.stop())

describe('the fake catalogue as a child process', () => {
  it('answers feed pages, takes fault rules over its control route, and clears them', async () => {
    const http = createHttpClient({ origins: allowedOrigins([fake.audioOrigin]), log: silentLog })
    const client = createCatalogueClient({ http, librivoxUrl: fake.librivoxUrl, log: silentLog })
    expect((await client.feedPage({ offset: 0, limit: 3 })).books.map((book) => book.id)).toEqual([
      '47',
      '52',
      '53',
    ])
    await fake.addFault({ route: 'feed', fault: { kind: 'fail', status: 503 } })
    // The client turns only a not-found error into an empty page, so the 503 comes through as a
    // rejection with its status.
    await expect(client.feedPage({ offset: 0, limit: 3 })).rejects.toMatchObject({ status: 503 })
    await fake.reset()
    // rawCount is taken before unreadable records are dropped, so it tells how many rows the fake
    // sent.
    expect((await client.feedPage({ offset: 0, limit: 3 })).rawCount).toBe(3)
    expect(fake.env.NORVANE_LIBRIVOX_URL).toBe(fake.librivoxUrl)
  })
})

describe('the demo’s fake catalogue', () => {
  let everyPicture: FakeCatalogueProcess
  beforeAll(async () => {
    everyPicture = await startFakeCatalogueProcess({ everyPicture: true })
  })
  afterAll(() => everyPicture.stop())

  it.each([
    // picture asked for, status without and with every picture
    ['140.jpg', 404, 200],
    ['141.jpg', 200, 200],
    ['umbhali/30.jpg', 404, 200],
  ])('answers %s with %d, and with every picture %d', async (path, usual, demo) => {
    // fetch resolves for a 404 as well, so both servers' statuses can be compared as plain
    // numbers.
    const status = async (base: string) => (await fetch(`${base}/${path}`)).status
    expect([await status(fake.coverUrl), await status(everyPicture.coverUrl)]).toEqual([usual, demo])
  })
})
