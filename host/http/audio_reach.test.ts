/*
 * Checks that a device refuses section audio whose URL points back at its own machine, both when
 * streaming over HTTP and when starting a download through a page connection. One fake catalogue,
 * device and page serve both tests. Setup takes the path and port of a real listen URL from the
 * fake, and the tests put different host spellings in front of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sectionAudioPath } from '../../protocol/catalogue'
import { secretHeader } from '../../protocol/wire'
import type { DeviceConnection } from '../../src/platform/connection/device_connection'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { bookListenUrls, sectionRequest } from '../test_support/download_fixtures'
import {
  connectTestPage,
  startTestDevice,
  type TestDevice,
  testHost,
  testSecret,
} from '../test_support/test_device'

/** A device with no audio origins set, and the fake's audio on this machine. */
let fake: FakeCatalogue
let device: TestDevice
let page: DeviceConnection
let listenPath: string
let port: string

beforeAll(async () => {
  fake = await startFakeCatalogue()
  const [first] = await bookListenUrls(fake)
  // With no listen URL the empty string makes `new URL` throw, so setup fails here instead of
  // testing a meaningless address.
  const url = new URL(first ?? '')
  listenPath = url.pathname
  port = url.port
  device = await startTestDevice({ env: { NORVANE_AUDIO_ORIGINS: '' } })
  page = await connectTestPage(device)
})
afterAll(async () => {
  // The optional calls let cleanup run when setup failed before the device or the fake was
  // assigned.
  await device?.close()
  await fake?.close()
})

/** This machine's audio, as a listen URL can spell it. */
const thisMachine = [
  ['127.0.0.1'],
  ['localhost'],
  ['[::1]'],
  ['0.0.0.0'],
  ['2130706433'],
  ['0x7f.1'],
  ['[::ffff:127.0.0.1]'],
]

describe('section audio on a device with no audio origins set', () => {
  it.each(thisMachine)('refuses to stream from %s with 403, asking it nothing', async (host) => {
    fake.faults.reset()
    const answer = await device.app.inject({
      method: 'GET',
      url: sectionAudioPath(`http://${host}:${port}${listenPath}`),
      headers: { host: testHost, [secretHeader]: testSecret, range: 'bytes=0-99' },
    })
    expect(answer.statusCode).toBe(403)
    // A connection that failed would leave this count at 0 too, so it proves a refusal only
    // together with the 403.
    expect(fake.requestCount('audio')).toBe(0)
  })

  it.each(thisMachine)('refuses to download from %s at the start, writing nothing', async (host) => {
    fake.faults.reset()
    const request = sectionRequest('Local Book', 1, `http://${host}:${port}${listenPath}`)
    await expect(page.call('downloads', 'downloadSection', request)).rejects.toMatchObject({
      code: 'forbidden',
    })
    expect(await page.call('downloadDatabase', 'getDownloadsForBook', { bookId: '52' })).toEqual([])
    expect(fake.requestCount('audio')).toBe(0)
  })
})
