/*
 * Sends requests for section audio to a test device, which fetches the bytes from the fake
 * catalogue. The audio origins a device accepts are set when it is started, so the refusal tests
 * start a second one with other origins. The listen address is read once from the fake and shared
 * by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sectionAudioPath } from '../../protocol/catalogue'
import { secretHeader } from '../../protocol/wire'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { startTestDevice, type TestDevice, testHost, testSecret } from '../test_support/test_device'

let fake: FakeCatalogue
let device: TestDevice
let listenUrl: string

const aDevice = (audioOrigins: string) => startTestDevice({ env: { NORVANE_AUDIO_ORIGINS: audioOrigins } })

/**
 * Injects the request into the app with the host and secret header of the test device. The
 * caller's headers are spread last, so they win over these.
 */
const request = (
  on: TestDevice,
  url: string,
  headers: Record<string, string> = {},
  method: 'GET' | 'HEAD' = 'GET',
) => on.app.inject({ method, url, headers: { host: testHost, [secretHeader]: testSecret, ...headers } })

beforeAll(async () => {
  // The fake has to run first: both the listen address and the device's allowed origin come from
  // it.
  fake = await startFakeCatalogue()
  const answer = await fetch(`${fake.librivoxUrl}audiobooks/id/52?format=json&extended=1`)
  const { books } = (await answer.json()) as { books: Array<{ sections: Array<{ listen_url: string }> }> }
  listenUrl = books[0]?.sections[0]?.listen_url ?? ''
  device = await aDevice(fake.audioOrigin)
})
afterAll(async () => {
  await device.close()
  await fake.close()
})

describe('the section audio route', () => {
  it('streams a range of a section from its audio origin with 206', async () => {
    const answer = await request(device, sectionAudioPath(listenUrl), { range: 'bytes=0-99' })
    expect([answer.statusCode, answer.headers['content-type'], answer.headers['accept-ranges']]).toEqual([
      206,
      'audio/mpeg',
      'bytes',
    ])
    expect(answer.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect(answer.rawPayload).toHaveLength(100)
    // An MP3 starts with an ID3 tag or with a frame, whose first 11 bits are all set: 0xFF, then a
    // byte from 0xE0 up. Latin-1 turns each byte into one character, so the pattern can test
    // bytes.
    expect(answer.rawPayload.subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff[\xe0-\xff])/)
  })

  it('streams the whole section without a range, and its head alone for HEAD', async () => {
    // The blanks around the address are trimmed by the route's query schema before it is used.
    const whole = await request(device, sectionAudioPath(` \t${listenUrl} `))
    expect(whole.statusCode).toBe(200)
    expect(whole.rawPayload.length).toBe(Number(whole.headers['content-length']))
    const head = await request(device, sectionAudioPath(listenUrl), {}, 'HEAD')
    // HEAD must announce the same length as the whole section, yet carry no body.
    expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([
      200,
      whole.headers['content-length'],
      0,
    ])
  })

  // The addresses are functions because this table is built before beforeAll has started the fake.
  // Blanks trim to an empty string, which the query schema refuses with 400, while the others pass
  // the schema and are refused for their address.
  it.each([
    // listen URL, status
    ['an address off the audio origins', () => `${fake.librivoxUrl}audiobooks/?id=52`, 403],
    ['a local file', () => 'file:///etc/passwd', 403],
    ['the loopback elsewhere', () => 'http://127.0.0.1:9/secret', 403],
    ['not an address', () => 'section one.mp3', 403],
    ['blanks only', () => ' \t ', 400],
  ])('refuses %s before any request', async (_, url, status) => {
    const elsewhere = await aDevice('https://archive.org,https://*.archive.org')
    fake.faults.reset()
    try {
      expect((await request(elsewhere, sectionAudioPath(url()))).statusCode).toBe(status)
      // The listen address that works on the shared device is refused here, so the origins decide
      // and not the shape of the address.
      expect((await request(elsewhere, sectionAudioPath(listenUrl))).statusCode).toBe(403)
      // Counted since the reset above: neither refused request reached the fake, as audio or as a
      // book.
      expect([fake.requestCount('audio'), fake.requestCount('book')]).toEqual([0, 0])
    } finally {
      await elsewhere.close()
    }
  })

  it('refuses a request without an address', async () => {
    expect((await request(device, '/catalogue/section-audio')).statusCode).toBe(400)
  })
})
