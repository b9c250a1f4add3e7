import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { secretCookieName, secretHeader } from '../../protocol/wire'
import { startTestDevice, type TestDevice, testHost, testPort, testSecret } from '../test_support/test_device'
import { allowedHosts, allowedOrigins } from './trust_guard'

const cookie = `${secretCookieName(testPort)}=${testSecret}`

describe('the device’s own addresses', () => {
  it.each([
    [4680, ['127.0.0.1:4680', 'localhost:4680'], ['http://127.0.0.1:4680', 'http://localhost:4680']],
    // on the default port a browser names the host without a port
    [80, ['127.0.0.1', 'localhost'], ['http://127.0.0.1', 'http://localhost']],
  ])('on port %i are %j', (port, hosts, origins) => {
    expect(allowedHosts(port)).toEqual(hosts)
    expect(allowedOrigins(port)).toEqual(origins)
  })
})

describe('the trust boundary', () => {
  let device: TestDevice
  beforeAll(async () => {
    device = await startTestDevice()
  })
  afterAll(() => device.close())

  it.each([
    // what is asked, its headers, the status
    ['/', {}, 401],
    ['/?secret=wrong', {}, 401],
    ['/', { cookie: `${secretCookieName(testPort)}=wrong` }, 401],
    ['/', { cookie: `${secretCookieName(9999)}=${testSecret}` }, 401],
    ['/', { cookie }, 200],
    ['/app.js', {}, 401],
    ['/app.js', { cookie }, 200],
    [`/app.js?secret=${testSecret}`, {}, 401],
    ['/app.js', { [secretHeader]: testSecret }, 200],
    ['/', { cookie, host: `evil.example:${testPort}` }, 421],
    ['/', { cookie, host: '127.0.0.1:9999' }, 421],
    ['/', { cookie, host: '' }, 421],
    ['/', { cookie, origin: 'http://evil.example' }, 403],
    ['/app.js', { cookie, 'sec-fetch-site': 'same-site' }, 403],
    ['/app.js', { cookie, 'sec-fetch-site': 'cross-site' }, 403],
    ['/app.js', { cookie, 'sec-fetch-site': 'same-origin' }, 200],
    ['/', { cookie, 'sec-fetch-site': 'none' }, 200],
    ['/', { cookie, origin: `http://127.0.0.1:${testPort}.evil.example` }, 403],
    ['/', { cookie, origin: 'null' }, 403],
    ['/', { cookie, origin: `http://localhost:${testPort}`, host: `localhost:${testPort}` }, 200],
    ['/../../etc/passwd', { cookie }, 404],
  ])('GET %s with %j answers %i', async (url, headers, status) => {
    const response = await device.app.inject({ method: 'GET', url, headers: { host: testHost, ...headers } })
    expect(response.statusCode).toBe(status)
  })

  it.each([
    // every method and every route, the media bytes among them, stops at the guard
    ['HEAD', '/', {}, 401],
    ['HEAD', '/app.js', {}, 401],
    ['HEAD', `/?secret=${testSecret}`, {}, 401],
    ['OPTIONS', '/', {}, 401],
    ['OPTIONS', '/app.js', { origin: 'http://evil.example' }, 403],
    ['POST', `/?secret=${testSecret}`, {}, 401],
    ['GET', '/media/audio/1', {}, 401],
    ['HEAD', '/media/audio/1', {}, 401],
    ['GET', '/media/artwork/1?size=100&quality=80', {}, 401],
    ['GET', '/media/audio/1', { cookie, host: `evil.example:${testPort}` }, 421],
    ['GET', '/media/audio/1', { cookie, origin: 'http://evil.example' }, 403],
    ['GET', '/no/such/route', {}, 401],
  ] as const)('%s %s with %j answers %i', async (method, url, headers, status) => {
    const response = await device.app.inject({ method, url, headers: { host: testHost, ...headers } })
    expect(response.statusCode).toBe(status)
  })

  it('moves the secret from the printed address into a strict, script-proof cookie', async () => {
    const response = await device.app.inject({
      method: 'GET',
      url: `/?secret=${testSecret}`,
      headers: { host: testHost },
    })
    expect(response.statusCode).toBe(303)
    expect(response.headers.location).toBe('/')
    const setCookie = String(response.headers['set-cookie'])
    expect(setCookie).toContain(`${secretCookieName(testPort)}=${testSecret}`)
    expect(setCookie).toMatch(/HttpOnly/i)
    expect(setCookie).toMatch(/SameSite=Strict/i)
  })

  it.each([
    ['a foreign origin', { cookie, origin: 'http://evil.example' }, 403],
    ['a foreign host', { cookie, host: `evil.example:${testPort}` }, 421],
    ['no secret', { origin: `http://${testHost}` }, 401],
  ])('refuses the socket upgrade with %s', async (_case, headers, status) => {
    await expect(device.app.injectWS('/ws', { headers: { host: testHost, ...headers } })).rejects.toThrow(
      `Unexpected server response: ${status}`,
    )
  })
})
