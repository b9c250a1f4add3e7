import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { songBytesPath } from '../../protocol/media_store'
import { secretHeader, sessionCheckPath } from '../../protocol/wire'
import { registerByteRoute } from '../http/byte_routes'
import { startTestDevice, type TestDevice, testHost, testPort, testSecret } from '../test_support/test_device'
import { allowedHosts, allowedOrigins, createTrustGuard } from './trust_guard'

describe('the device’s own addresses', () => {
  // Hosts and origins are compared as whole strings, so the port has to be written just as a
  // browser would send it: 4680 is appended to both names, 80 to neither.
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

  const secret = { [secretHeader]: testSecret }
  const oldCookie = { cookie: `norvane_secret_${testPort}=${testSecret}` }

  // Rows that carry the right secret and still expect 421 or 403 pin the order of the checks: a
  // good secret does not make up for a foreign host or origin. The origin that merely begins with
  // the device's own address is refused because the whole string must match, and `null` is refused
  // because it arrives as ordinary text.
  it.each([
    // what is asked, its headers, the status
    ['/', {}, 200],
    ['/?secret=wrong', {}, 401],
    [`/?secret=${testSecret}`, {}, 200],
    ['/app.js', {}, 200],
    ['/app.js?secret=wrong', {}, 401],
    [sessionCheckPath, {}, 401],
    [sessionCheckPath, { [secretHeader]: 'wrong' }, 401],
    [`${sessionCheckPath}?secret=${testSecret}`, {}, 401],
    // A cookie carries nothing any more: another port of the machine would receive it too.
    [sessionCheckPath, oldCookie, 401],
    [sessionCheckPath, secret, 204],
    ['/media/audio/1', oldCookie, 401],
    ['/media/audio/1?token=wrong', {}, 401],
    [`/media/audio/1?token=${testSecret}`, {}, 401],
    [`/media/audio/1?secret=${testSecret}`, {}, 401],
    ['/', { host: `evil.example:${testPort}` }, 421],
    ['/', { host: '127.0.0.1:9999' }, 421],
    ['/', { host: '' }, 421],
    ['/', { origin: 'http://evil.example' }, 403],
    ['/app.js', { 'sec-fetch-site': 'same-site' }, 403],
    ['/app.js', { 'sec-fetch-site': 'cross-site' }, 403],
    ['/app.js', { 'sec-fetch-site': 'same-origin' }, 200],
    ['/', { 'sec-fetch-site': 'none' }, 200],
    ['/', { origin: `http://127.0.0.1:${testPort}.evil.example` }, 403],
    ['/', { origin: 'null' }, 403],
    ['/', { origin: `http://localhost:${testPort}`, host: `localhost:${testPort}` }, 200],
    [sessionCheckPath, { ...secret, host: `evil.example:${testPort}` }, 421],
    [sessionCheckPath, { ...secret, origin: 'http://evil.example' }, 403],
    [sessionCheckPath, { ...secret, 'sec-fetch-site': 'same-site' }, 403],
    ['/../../etc/passwd', secret, 404],
  ])('GET %s with %j answers %i', async (url, headers, status) => {
    // The row's headers are spread last, so a row naming `host` replaces the good one.
    const response = await device.app.inject({ method: 'GET', url, headers: { host: testHost, ...headers } })
    expect(response.statusCode).toBe(status)
  })

  // Only GET and HEAD get the page and its files without a secret. A POST to `/` is refused even
  // with the right secret in its address, because the guard reads that parameter only for the
  // socket and for reads of the page; elsewhere the secret has to come in the header.
  it.each([
    // every method and every route, the media bytes among them, stops at the guard
    ['HEAD', '/', {}, 200],
    ['HEAD', '/app.js', {}, 200],
    ['OPTIONS', '/', {}, 401],
    ['OPTIONS', '/app.js', { origin: 'http://evil.example' }, 403],
    ['POST', `/?secret=${testSecret}`, {}, 401],
    ['POST', '/app.js', {}, 401],
    ['GET', '/media/audio/1', {}, 401],
    ['HEAD', '/media/audio/1', {}, 401],
    ['GET', '/media/artwork/1?size=100&quality=80', {}, 401],
    ['GET', '/media/audio/1', { ...secret, host: `evil.example:${testPort}` }, 421],
    ['GET', '/media/audio/1', { ...secret, origin: 'http://evil.example' }, 403],
    // An address that is not a route is looked up among the app's own files, which need no secret.
    ['GET', '/no/such/route', {}, 404],
    ['POST', '/no/such/route', {}, 401],
  ] as const)('%s %s with %j answers %i', async (method, url, headers, status) => {
    const response = await device.app.inject({ method, url, headers: { host: testHost, ...headers } })
    expect(response.statusCode).toBe(status)
  })

  it('serves the page without setting a cookie, and keeps it out of any referrer', async () => {
    const response = await device.app.inject({
      method: 'GET',
      url: `/?secret=${testSecret}`,
      headers: { host: testHost },
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['set-cookie']).toBeUndefined()
    // The page's address may hold the secret, and a referrer would pass that address on to
    // whatever the page links to or loads.
    expect(response.headers['referrer-policy']).toBe('no-referrer')
    expect(response.headers['cache-control']).toBe('no-store')
  })

  // The first three carry the right secret, so only the foreign header can be what refuses them.
  // The last shows that a byte token does not stand in for the secret on the socket route.
  it.each([
    ['a foreign origin', `/ws?secret=${testSecret}`, { origin: 'http://evil.example' }, 403],
    ['a foreign host', `/ws?secret=${testSecret}`, { host: `evil.example:${testPort}` }, 421],
    ['another page of the machine', `/ws?secret=${testSecret}`, { 'sec-fetch-site': 'same-site' }, 403],
    ['no secret', '/ws', { origin: `http://${testHost}` }, 401],
    ['a wrong secret', '/ws?secret=wrong', {}, 401],
    ['the old cookie', '/ws', oldCookie, 401],
    ['a byte token', '/ws?token=x', {}, 401],
  ])('refuses the socket upgrade with %s', async (_case, url, headers, status) => {
    // A refused upgrade never becomes a socket; the client rejects with the HTTP status in its
    // message, which is the only place the status can be read.
    await expect(device.app.injectWS(url, { headers: { host: testHost, ...headers } })).rejects.toThrow(
      `Unexpected server response: ${status}`,
    )
  })

  /** Opens a page socket and answers it with the token its session began with. */
  async function openSession(previous?: string) {
    const query = previous === undefined ? '' : `&token=${previous}`
    let first: Promise<string> | undefined
    const socket = await device.app.injectWS(
      `/ws?secret=${testSecret}${query}`,
      { headers: { host: testHost } },
      {
        // The token is the first message: listen before the socket opens.
        onInit: (ws) => {
          first = new Promise((resolve) =>
            ws.once('message', (data) => resolve(JSON.parse(String(data)).payload.token)),
          )
        },
      },
    )
    // `onInit` has run by the time the socket is returned, so `first` is set here; the cast tells
    // the compiler what it cannot follow through the callback.
    return { socket, token: await (first as Promise<string>) }
  }
  // Answers with the status alone: 401 means the guard refused the token, while 404 means the
  // token was let in and no song has this id.
  const bytesWith = async (token: string) => {
    const url = `${songBytesPath(999_999)}?token=${token}`
    return (await device.app.inject({ method: 'GET', url, headers: { host: testHost } })).statusCode
  }

  it('lets byte addresses in with the token of an open socket, a token per socket', async () => {
    // Granted first, so that a missing audio permission cannot be what decides the statuses below.
    await device.permissions.setFromSettings({ permission: 'audio', granted: true })
    const [first, second] = [await openSession(), await openSession()]
    expect(first.token).not.toBe(second.token)
    expect(await bytesWith(first.token)).toBe(404)
    expect(await bytesWith(second.token)).toBe(404)
    // Only bytes: a token opens no socket and answers no check of the secret.
    const check = await device.app.inject({
      method: 'GET',
      url: `${sessionCheckPath}?token=${first.token}`,
      headers: { host: testHost },
    })
    // The same token that just opened byte addresses is refused here, because the guard asks for
    // tokens only on routes registered as byte routes.
    expect(check.statusCode).toBe(401)
    first.socket.terminate()
    second.socket.terminate()
  })
})

describe('the byte routes the trust guard lets a token into', () => {
  // A separate app, so that the test can put a byte route and ordinary routes side by side under
  // `/media/`. The token check is replaced by one that knows the single token `open`, and the port
  // is fixed because nothing listens.
  const app = Fastify()
  app.addHook(
    'onRequest',
    createTrustGuard({ secret: testSecret, port: () => testPort }, { accepts: (token) => token === 'open' }),
  )
  registerByteRoute(app, { url: '/media/audio/:id', handler: async () => 'bytes' })
  // Under the same folder, but registered as an ordinary route: a token must not reach it.
  app.get('/media/library-export', async () => 'every song')
  // Shares its address with the byte route, so only the method differs: were the token let in for
  // POST, the answer would be 200 and not 401.
  app.post('/media/audio/:id', async () => 'changed')
  afterAll(() => app.close())

  // The export row is the one that tells route from folder: its token is accepted and its method
  // is a read, yet it gets 401 because the route was not registered through `registerByteRoute`.
  it.each([
    // method, address, status
    ['GET', '/media/audio/1?token=open', 200],
    ['HEAD', '/media/audio/1?token=open', 200],
    ['GET', '/media/audio/1?token=closed', 401],
    ['GET', '/media/audio/1', 401],
    ['GET', '/media/library-export?token=open', 401],
    ['POST', '/media/audio/1?token=open', 401],
  ] as const)('%s %s answers %i', async (method, url, status) => {
    const response = await app.inject({ method, url, headers: { host: testHost } })
    expect(response.statusCode).toBe(status)
  })

  it('lets the secret into an ordinary route', async () => {
    const url = '/media/library-export'
    // The header is looked at before the route or the method, so it opens ordinary routes as well;
    // `inject` sends a GET when no method is named.
    const response = await app.inject({ url, headers: { host: testHost, [secretHeader]: testSecret } })
    expect(response.statusCode).toBe(200)
  })
})
