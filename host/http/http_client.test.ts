import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { allowedOrigins, createHttpClient, type HttpClientError } from './http_client'

const quietLog = { debug: () => {} }
const opened: Array<{ server: Server | TcpServer; sockets: Set<Socket> }> = []
afterEach(async () => {
  await Promise.all(
    opened.splice(0).map(
      ({ server, sockets }) =>
        new Promise<void>((resolve) => {
          for (const socket of sockets) socket.destroy()
          server.close(() => resolve())
        }),
    ),
  )
})

/** A loopback server; answers the origin it listens on. */
function listen(server: Server | TcpServer): Promise<string> {
  const sockets = new Set<Socket>()
  server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  opened.push({ server, sockets })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`),
    ),
  )
}

const serving = (handler: (request: IncomingMessage, response: ServerResponse) => void) =>
  listen(createServer(handler))

/** A client allowed to reach `origins`, with short waits so the tests stay quick. */
const clientFor = (...origins: string[]) =>
  createHttpClient({
    origins: allowedOrigins(origins),
    log: quietLog,
    connectTimeoutMs: 500,
    answerTimeoutMs: 500,
    stallTimeoutMs: 300,
    maxBytes: 1000,
  })

const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => 'none',
    (error: HttpClientError) => ({ failure: error.failure, code: error.code, status: error.status }),
  )

describe('the allowed origins', () => {
  it.each([
    // address, allowed
    ['https://archive.org/details/x', true],
    ['https://ia800.us.archive.org/a.mp3', true],
    ['http://archive.org/', false],
    ['https://archive.org.evil.test/', false],
    ['https://evilarchive.org/', false],
    ['https://librivox.org/api/feed/audiobooks', true],
    ['https://librivox.org:8443/', false],
    ['https://user:pw@librivox.org/', false],
    ['file:///etc/passwd', false],
  ])('%s is allowed: %s', (address, allowed) => {
    const origins = allowedOrigins(['https://librivox.org', 'https://archive.org', 'https://*.archive.org'])
    expect(origins.allows(new URL(address))).toBe(allowed)
  })
})

describe('the HTTP client', () => {
  it('reads JSON from an allowed origin with GET', async () => {
    const seen: string[] = []
    const origin = await serving((request, response) => {
      seen.push(`${request.method} ${request.url}`)
      response.setHeader('content-type', 'application/json')
      response.end('{"books":[1,2]}')
    })
    expect(await clientFor(origin).getJson(`${origin}/api?format=json`)).toEqual({ books: [1, 2] })
    expect(seen).toEqual(['GET /api?format=json'])
  })

  it('refuses an origin outside its list before anything is sent', async () => {
    let asked = 0
    const origin = await serving((_request, response) => {
      asked++
      response.end('{}')
    })
    const client = clientFor('http://127.0.0.1:1')
    expect(await failureOf(client.getJson(`${origin}/`))).toEqual({
      failure: 'refused-origin',
      code: 'forbidden',
      status: undefined,
    })
    expect(await failureOf(client.head(`${origin}/`))).toMatchObject({ failure: 'refused-origin' })
    expect(asked).toBe(0)
  })

  it('follows a redirect within the list and refuses one to a foreign host', async () => {
    let foreignAsked = 0
    const foreign = await serving((_request, response) => {
      foreignAsked++
      response.end('{"stolen":true}')
    })
    const origin = await serving((request, response) => {
      if (request.url === '/moved') response.writeHead(302, { location: '/here' }).end()
      else if (request.url === '/away') response.writeHead(301, { location: `${foreign}/x` }).end()
      else response.writeHead(200, { 'content-type': 'application/json' }).end('{"here":true}')
    })
    const client = clientFor(origin)
    expect(await client.getJson(`${origin}/moved`)).toEqual({ here: true })
    expect(await failureOf(client.getJson(`${origin}/away`))).toMatchObject({ failure: 'refused-origin' })
    expect(foreignAsked).toBe(0)
  })

  it.each([
    // what the server does, the failure, its code, the status reported
    [
      'answers 500',
      (_q: IncomingMessage, r: ServerResponse) => r.writeHead(500).end('oops'),
      'status',
      'internal',
      500,
    ],
    [
      'answers 404',
      (_q: IncomingMessage, r: ServerResponse) => r.writeHead(404).end('{"error":"none"}'),
      'status',
      'not-found',
      404,
    ],
    [
      'answers 408',
      (_q: IncomingMessage, r: ServerResponse) => r.writeHead(408).end(),
      'status',
      'timeout',
      408,
    ],
    [
      'answers an HTML page for JSON',
      (_q: IncomingMessage, r: ServerResponse) =>
        r.writeHead(200, { 'content-type': 'text/html' }).end('<html>Service unavailable</html>'),
      'not-json',
      'internal',
      200,
    ],
    [
      'answers slowly, past the whole-answer time-out',
      (_q: IncomingMessage, r: ServerResponse) => {
        r.writeHead(200, { 'content-type': 'application/json' })
        r.write('{"a":')
        setTimeout(() => r.end('1}'), 1500).unref()
      },
      'timeout',
      'timeout',
      408,
    ],
    [
      'answers more than the size cap',
      (_q: IncomingMessage, r: ServerResponse) => r.writeHead(200).end(`"${'x'.repeat(2000)}"`),
      'too-large',
      'internal',
      undefined,
    ],
  ])('fails typed when the server %s', async (_case, handler, failure, code, status) => {
    const origin = await serving(handler)
    const started = Date.now()
    expect(await failureOf(clientFor(origin).getJson(`${origin}/`))).toEqual({ failure, code, status })
    expect(Date.now() - started).toBeLessThan(1400)
  })

  it('gives up on a server that takes the connection and never answers', async () => {
    const origin = await listen(createTcpServer(() => {}))
    const started = Date.now()
    expect(await failureOf(clientFor(origin).getJson(`${origin}/`))).toMatchObject({
      failure: 'timeout',
      status: 408,
    })
    expect(Date.now() - started).toBeLessThan(1400)
  })

  it('fails as the network when nothing listens', async () => {
    const origin = await listen(createTcpServer())
    opened.pop()?.server.close()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await failureOf(clientFor(origin).getBytes(`${origin}/`))).toMatchObject({
      failure: 'network',
      code: 'offline',
    })
  })

  it('streams past the whole-answer time-out while bytes come, and ends a stream that stalls', async () => {
    const origin = await serving((request, response) => {
      response.writeHead(200, { 'content-type': 'audio/mpeg' })
      let sent = 0
      const timer = setInterval(() => {
        response.write(Buffer.alloc(100))
        if (++sent === 8 && request.url === '/steady') {
          clearInterval(timer)
          response.end()
        }
        // The stalling answer goes quiet after its fourth piece and keeps the connection.
        if (sent === 4 && request.url === '/stalls') clearInterval(timer)
      }, 100)
      response.on('close', () => clearInterval(timer))
    })
    const client = clientFor(origin)
    const steady = await client.stream(`${origin}/steady`)
    let bytes = 0
    for await (const chunk of steady.body as AsyncIterable<Buffer>) bytes += chunk.length
    expect(bytes).toBe(800)

    const stalling = await client.stream(`${origin}/stalls`)
    const read = (async () => {
      for await (const _chunk of stalling.body) {
        // read on
      }
    })()
    expect(await failureOf(read)).toMatchObject({ failure: 'timeout', status: 408 })
  })

  it('keeps a stream whose reader pauses past the stall time while bytes wait for it', async () => {
    const whole = Buffer.alloc(1024 * 1024, 7)
    const origin = await serving((_request, response) => response.end(whole))
    const answer = await clientFor(origin).stream(`${origin}/`)
    // A paused audio element stops reading; the upstream has sent all it will.
    await new Promise((resolve) => setTimeout(resolve, 900))
    const chunks: Buffer[] = []
    for await (const chunk of answer.body as AsyncIterable<Buffer>) chunks.push(chunk)
    expect(Buffer.concat(chunks).equals(whole)).toBe(true)
  })

  it('gives up at once, sending nothing, when asked with a signal that has fired already', async () => {
    let asked = 0
    const origin = await serving((_request, response) => {
      asked++
      response.end('{}')
    })
    const client = clientFor(origin)
    const given = AbortSignal.abort()
    for (const work of [
      client.stream(`${origin}/`, { signal: given }),
      client.getBytes(`${origin}/`, { signal: given }),
    ])
      expect(await failureOf(work)).toMatchObject({ failure: 'timeout' })
    expect(asked).toBe(0)
  })

  it('ends the upstream request when the reader destroys the stream', async () => {
    let closed: () => void = () => {}
    const upstreamClosed = new Promise<void>((resolve) => {
      closed = resolve
    })
    const origin = await serving((_request, response) => {
      response.writeHead(200)
      response.write(Buffer.alloc(100))
      response.on('close', closed)
    })
    const answer = await clientFor(origin).stream(`${origin}/`)
    answer.body.destroy()
    await upstreamClosed
  })

  it('answers HEAD with the status and headers, a redirect left as it is when asked', async () => {
    const methods: string[] = []
    const origin = await serving((request, response) => {
      methods.push(String(request.method))
      response.writeHead(301, { location: 'https://elsewhere.test/' }).end()
    })
    expect(await clientFor(origin).head(`${origin}/`, { followRedirects: false })).toMatchObject({
      status: 301,
    })
    expect(methods).toEqual(['HEAD'])
  })
})
