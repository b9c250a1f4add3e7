/*
 * Checks the two picture routes of a started test device, whose cover server is a local fake
 * shared by all the tests here. Each test starts its own device after setting or deleting the
 * environment variable that names the cover server, and closes it at the end. Refused requests are
 * checked twice: by their status 400, and by the fake's request count staying at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bookCoverPath, cachedImagePath } from '../../protocol/catalogue'
import { secretHeader } from '../../protocol/wire'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { startTestDevice, type TestDevice, testHost, testSecret } from '../test_support/test_device'

let fake: FakeCatalogue
/**
 * Read before any test changes it, so that afterAll can put it back.
 */
const earlier = process.env.NORVANE_COVER_URL

async function aDevice(coverUrl: string | undefined): Promise<TestDevice> {
  // Deleted rather than assigned, because process.env turns undefined into the string "undefined",
  // which would count as a set address.
  if (coverUrl === undefined) delete process.env.NORVANE_COVER_URL
  else process.env.NORVANE_COVER_URL = coverUrl
  return startTestDevice()
}

/**
 * inject passes the request through the app without a socket; the host and secret headers go with
 * every request, so the tests see the routes' own statuses.
 */
const get = (device: TestDevice, url: string) =>
  device.app.inject({ method: 'GET', url, headers: { host: testHost, [secretHeader]: testSecret } })

beforeAll(async () => {
  fake = await startFakeCatalogue()
})
afterAll(async () => {
  if (earlier === undefined) delete process.env.NORVANE_COVER_URL
  else process.env.NORVANE_COVER_URL = earlier
  await fake.close()
})

describe('the cover route', () => {
  it('serves a book cover from the cover server, and its 404 as a 404', async () => {
    const device = await aDevice(fake.coverUrl)
    const cover = await get(device, bookCoverPath('52'))
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/jpeg'])
    // A JPEG starts with these three bytes, so this shows that the body is the picture and not
    // just labelled as one.
    expect(cover.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    expect((await get(device, bookCoverPath('50'))).statusCode).toBe(404)
    await device.close()
  })

  it.each(['abc.jpg', '52.png', '..%2F52.jpg', '52.jpg.exe'])(
    'refuses the name %s before any request',
    async (file) => {
      const device = await aDevice(fake.coverUrl)
      // The fake outlives each test, so its count restarts here and the zero below speaks for this
      // request alone.
      fake.faults.reset()
      expect((await get(device, `/catalogue/covers/${file}`)).statusCode).toBe(400)
      expect(fake.requestCount('cover')).toBe(0)
      await device.close()
    },
  )

  it('answers 404 without a cover server, so the view falls back', async () => {
    const device = await aDevice(undefined)
    expect((await get(device, bookCoverPath('52'))).statusCode).toBe(404)
    await device.close()
  })
})

describe('the cached image route', () => {
  it('serves the picture kept under its key, as a picture', async () => {
    const device = await aDevice(fake.coverUrl)
    const picture = await get(device, cachedImagePath('book_52_cover', { from: 'cover', n: '52' }))
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg'])
    const missing = await get(device, cachedImagePath('cover_120', { from: 'cover', n: '120' }))
    expect(missing.statusCode).toBe(404)
    await device.close()
  })

  // Each address breaks one rule: a key with a path in it, a key with a capital, an unknown
  // source, an n that is not a number, an n given twice (which arrives as an array), and a missing
  // n.
  it.each([
    '/catalogue/images/..%2Fsecret?from=cover&n=52',
    '/catalogue/images/Book_52?from=cover&n=52',
    '/catalogue/images/book_52_cover?from=elsewhere&n=52',
    '/catalogue/images/book_52_cover?from=cover&n=..%2F52',
    '/catalogue/images/book_52_cover?from=cover&n=52&n=53',
    '/catalogue/images/book_52_cover?from=cover',
  ])('refuses %s before any request', async (url) => {
    const device = await aDevice(fake.coverUrl)
    fake.faults.reset()
    expect((await get(device, url)).statusCode).toBe(400)
    expect(fake.requestCount('cover')).toBe(0)
    await device.close()
  })
})
