/*
 * Exercises byte answers over real local connections, because ranges, HEAD lengths and closed
 * connections depend on what is really sent. A small Fastify app with one byte route stands in
 * front of either a held file on a temporary disk tree or a remote URL served by a local upstream.
 * The file tests compare served slices with random bytes. The proxy tests also read what the
 * upstream recorded: the ranges it was asked for and whether its answers finished. Those records
 * are shared and not cleared between tests, so the tests look at the newest entries or at a
 * position noted beforehand.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readDeviceConfig } from '../config/device_config'
import { holdFile } from '../storage/file_system'
import { createStorageRoots, virtualRoots } from '../storage/storage_roots'
import { proxyStream, registerByteRoute, serveFile } from './byte_routes'
import { registerErrorHandler } from './error_handler'
import { allowedOriginsOf, createHttpClient } from './http_client'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** One request as the page's media element sends it, over a real connection. */
function ask(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const asked = request(`${origin}${path}`, { method, headers }, (answer) => {
      // The body arrives in pieces, so it is joined once the answer ends; the promise settles only
      // then, which makes this helper unfit for an answer that goes on forever.
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      )
    })
    asked.on('error', reject)
    asked.end()
  })
}

/** A listening app with one byte route, `/<folder>/:name`, answered by `answer`. */
async function listenWithByteRoute(
  folder: string,
  answer: (name: string, reply: FastifyReply) => Promise<FastifyReply>,
): Promise<{ app: FastifyInstance; origin: string }> {
  const app = Fastify()
  // Turns an error thrown by the route's handler into the status that the refusal tests expect.
  registerErrorHandler(app)
  registerByteRoute(app, {
    url: `/${folder}/:name`,
    handler: async (request, reply) => answer((request.params as { name: string }).name, reply),
  })
  // Port 0 lets the system pick a free one, so the origin can be built only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, origin: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` }
}

/** The byte at `offset` of the generated remote file: a pattern a shifted range would break. */
const patternAt = (offset: number) => (offset * 31 + (offset >> 13)) & 0xff
/**
 * The shift adds 1 every 8192 bytes; without it the pattern would repeat every 256. It now repeats
 * every 2 MiB, so a seek test should not start at a multiple of that: offset 0 holds 0, while 15
 * MiB holds 1920 & 0xff = 128.
 */
const remoteBytes = Buffer.from(Array.from({ length: 30 * 1024 * 1024 }, (_, offset) => patternAt(offset)))

describe('serveFile', () => {
  let home: string
  let app: FastifyInstance
  let origin: string
  const bytes = randomBytes(10_000)

  beforeAll(async () => {
    home = await mkdtemp(join(tmpdir(), 'norvane-bytes-'))
    const storage = await createStorageRoots({ home })
    const shared = await storage.resolve(virtualRoots.sharedStorage)
    // The `Download` folder has to exist by now: neither this write nor the plain `mkdir` below
    // creates a parent.
    await writeFile(join(shared, 'Download', 'file.bin'), bytes)
    await mkdir(join(shared, 'Download', 'folder.bin'))
    // The link itself lies inside the shared storage and its target outside, so a check of the
    // path's text alone would let it through.
    await symlink('/etc/hostname', join(shared, 'Download', 'away.bin'))
    ;({ app, origin } = await listenWithByteRoute('files', async (name, reply) => {
      // Ownership of the open handle passes to serveFile, which closes it on every path, HEAD and
      // 416 included.
      const file = await holdFile(storage, `${virtualRoots.sharedStorage}/Download/${name}`)
      return serveFile(reply, file, 'application/octet-stream')
    }))
  })
  afterAll(async () => {
    await app.close()
    await rm(home, { recursive: true, force: true })
  })

  // With 10,000 bytes, `bytes=-500` starts at 10,000 - 500 = 9500, and the end 20,000 is cut to
  // 9999. A start of 10,000 is already one past the last byte, hence 416.
  it.each([
    // method, Range, status, Content-Range, Content-Length, the bytes served from and to (exclusive)
    ['GET', undefined, 200, undefined, 10_000, [0, 10_000]],
    ['GET', 'bytes=4000-4999', 206, 'bytes 4000-4999/10000', 1000, [4000, 5000]],
    ['GET', 'bytes=-500', 206, 'bytes 9500-9999/10000', 500, [9500, 10_000]],
    ['GET', 'bytes=9000-', 206, 'bytes 9000-9999/10000', 1000, [9000, 10_000]],
    ['GET', 'bytes=9990-20000', 206, 'bytes 9990-9999/10000', 10, [9990, 10_000]],
    ['GET', 'bytes=10000-', 416, 'bytes */10000', 0, [0, 0]],
    // HEAD tells the length the GET would send, and sends none of it.
    ['HEAD', undefined, 200, undefined, 10_000, [0, 0]],
    ['HEAD', 'bytes=100-199', 206, 'bytes 100-199/10000', 100, [0, 0]],
  ] as const)(
    '%s with Range %s answers %i %s',
    async (method, range, status, contentRange, length, [from, to]) => {
      const answer = await ask(origin, '/files/file.bin', range === undefined ? {} : { range }, method)
      expect(answer.status).toBe(status)
      expect(answer.headers['accept-ranges']).toBe('bytes')
      expect(answer.headers['content-range']).toBe(contentRange)
      // Checked apart from the body, since for HEAD the two differ: a length of 10,000 comes with
      // an empty body.
      expect(answer.headers['content-length']).toBe(String(length))
      expect(answer.body.equals(bytes.subarray(from, to))).toBe(true)
    },
  )

  // serveFile checks none of these cases, so the refusals have to come from opening the file,
  // before any byte header is set.
  it.each([
    // file, status
    ['folder.bin', 400],
    ['away.bin', 403],
    ['missing.bin', 404],
  ])('refuses %s with %i', async (name, status) => {
    expect((await ask(origin, `/files/${name}`)).status).toBe(status)
  })
})

describe('proxyStream', () => {
  let upstream: Server
  let foreign: Server
  let app: FastifyInstance
  let origin: string
  // Counts over the whole suite and is not reset, so one stray request to the foreign server fails
  // the refusal tests that run after it.
  let foreignAsked = 0
  const rangesAsked: Array<string | undefined> = []
  /** Per upstream answer: whether it was sent whole when its connection closed. */
  const upstreamClosed: Array<Promise<boolean>> = []

  /** Answers the remote file with Range, as archive.org does; `/moved` and `/away` redirect. */
  function serveRemote(requestIn: IncomingMessage, response: ServerResponse) {
    // Registered before any branch answers, so redirects and endless answers get an entry too.
    // `writableFinished` is true once everything was handed on, and false when the connection
    // closed first.
    upstreamClosed.push(
      new Promise((resolve) => response.once('close', () => resolve(response.writableFinished))),
    )
    if (requestIn.url === '/moved') return response.writeHead(302, { location: '/book.mp3' }).end()
    if (requestIn.url === '/away') return response.writeHead(302, { location: `${foreignOrigin}/x` }).end()
    if (requestIn.url === '/endless') return sendEndlessly(response)
    // Redirects and the endless answer have returned by now, so only requests for the file itself
    // are recorded.
    rangesAsked.push(requestIn.headers.range)
    const size = remoteBytes.length
    const found = /^bytes=(\d+)-(\d*)$/.exec(requestIn.headers.range ?? '')
    const base = { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'set-cookie': 'upstream=1' }
    if (found === null) return response.writeHead(200, { ...base, 'content-length': size }).end(remoteBytes)
    const start = Number(found[1])
    if (start >= size) return response.writeHead(416, { 'content-range': `bytes */${size}` }).end()
    // The end is taken as asked, not cut to the size, so tests must ask for ends within the file.
    const end = found[2] === '' ? size - 1 : Number(found[2])
    response.writeHead(206, {
      ...base,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${size}`,
    })
    // Range ends are inclusive and `subarray` ends are exclusive: `bytes=0-9` needs 0 to 10.
    response.end(remoteBytes.subarray(start, end + 1))
  }
  // Filled in during setup, once the foreign server has its port; serveRemote reads it when a
  // request comes, which is later.
  let foreignOrigin = ''

  /** A long section: bytes keep coming until the connection closes. */
  function sendEndlessly(response: ServerResponse) {
    // No length is stated, so nothing but the closing of the connection can end this answer.
    response.writeHead(200, { 'content-type': 'audio/mpeg' })
    const timer = setInterval(() => response.write(remoteBytes.subarray(0, 64 * 1024)), 10)
    response.once('close', () => clearInterval(timer))
  }

  beforeAll(async () => {
    const listenOn = (server: Server) =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`),
        ),
      )
    upstream = createServer(serveRemote)
    foreign = createServer((_request, response) => {
      foreignAsked++
      response.end('not for the device')
    })
    // Both servers listen before the config is read, because the allowed origin contains a port
    // known only then.
    const [upstreamOrigin, otherOrigin] = [await listenOn(upstream), await listenOn(foreign)]
    foreignOrigin = otherOrigin
    // Only the upstream is allowed. The foreign server has the same host but another port, which
    // makes it another origin.
    const config = readDeviceConfig({ NORVANE_AUDIO_ORIGINS: upstreamOrigin })
    const http = createHttpClient({ origins: allowedOriginsOf(config.outside), log: { debug: () => {} } })
    const remote: Record<string, string> = {
      book: `${upstreamOrigin}/book.mp3`,
      moved: `${upstreamOrigin}/moved`,
      away: `${upstreamOrigin}/away`,
      endless: `${upstreamOrigin}/endless`,
      foreign: `${otherOrigin}/book.mp3`,
    }
    ;({ app, origin } = await listenWithByteRoute('remote', async (name, reply) =>
      proxyStream(reply, http, remote[name] as string, reply.request.headers.range),
    ))
  })
  afterAll(async () => {
    await app.close()
    // `close` calls back only when a server's connections are gone, so those still open are cut
    // first.
    upstream.closeAllConnections()
    foreign.closeAllConnections()
    await Promise.all([upstream, foreign].map((server) => new Promise((resolve) => server.close(resolve))))
  })

  it('streams the whole 30 MB remote file, then a seek into its middle', async () => {
    const whole = await ask(origin, '/remote/book')
    expect([whole.status, whole.headers['content-length']]).toEqual([200, String(remoteBytes.length)])
    expect(whole.body.equals(remoteBytes)).toBe(true)
    const middle = 15 * 1024 * 1024
    const seek = await ask(origin, '/remote/book', { range: `bytes=${middle}-` })
    expect(seek.status).toBe(206)
    expect(seek.headers['content-range']).toBe(
      `bytes ${middle}-${remoteBytes.length - 1}/${remoteBytes.length}`,
    )
    expect(seek.body.equals(remoteBytes.subarray(middle))).toBe(true)
    // The list also holds requests of other tests, so the last two entries are compared: no Range
    // was invented for the first, and the second arrived as the page wrote it.
    expect(rangesAsked.slice(-2)).toEqual([undefined, `bytes=${middle}-`])
  })

  it('keeps the upstream status and byte headers, and none of its others', async () => {
    const answer = await ask(origin, '/remote/book', { range: 'bytes=100-199' })
    expect(answer.status).toBe(206)
    expect(answer.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'content-length': '100',
      'content-range': `bytes 100-199/${remoteBytes.length}`,
      'accept-ranges': 'bytes',
      'content-security-policy': 'sandbox',
    })
    // The upstream sets this cookie on its 206 answers, so its absence shows that the proxy
    // dropped it.
    expect(answer.headers['set-cookie']).toBeUndefined()
    expect(answer.body.equals(remoteBytes.subarray(100, 200))).toBe(true)
    // A start equal to the size is the first one past the end; the upstream's own 416 must come
    // through with its `content-range`.
    const past = await ask(origin, '/remote/book', { range: `bytes=${remoteBytes.length}-` })
    expect([past.status, past.headers['content-range']]).toEqual([416, `bytes */${remoteBytes.length}`])
  })

  it('answers HEAD with the upstream length and no body', async () => {
    // The length can't have been counted from a body here: it is the upstream's header, fetched
    // with a HEAD of the proxy's own.
    const answer = await ask(origin, '/remote/book', {}, 'HEAD')
    expect([answer.status, answer.headers['content-length'], answer.body.length]).toEqual([
      200,
      String(remoteBytes.length),
      0,
    ])
  })

  it('follows a redirect within the allowed origins', async () => {
    // The Range must survive the hop from `/moved` to `/book.mp3`; if it were lost, the answer
    // would be 200 with the whole file.
    const answer = await ask(origin, '/remote/moved', { range: 'bytes=0-9' })
    expect(answer.status).toBe(206)
    expect(answer.body.equals(remoteBytes.subarray(0, 10))).toBe(true)
  })

  // The first URL is refused outright. The second is allowed and answers with a redirect, so the
  // target has to be checked again at the hop.
  it.each([
    ['a foreign origin', 'foreign'],
    ['a redirect to a foreign origin', 'away'],
  ])('refuses %s without asking it', async (_case, name) => {
    const answer = await ask(origin, `/remote/${name}`)
    expect(answer.status).toBe(403)
    expect(foreignAsked).toBe(0)
  })

  it('ends the upstream request when the page closes the connection', async () => {
    // The current length is the index at which the next upstream request will put its promise.
    const before = upstreamClosed.length
    await new Promise<void>((resolve, reject) => {
      const asked = request(`${origin}/remote/endless`, (answer) => {
        // Leaving on the first bytes ensures that the upstream answer is under way when the page
        // goes.
        answer.once('data', () => {
          asked.destroy()
          resolve()
        })
      })
      // The `once` listener below is used up by one error; this one stays, so a later error from
      // the destroyed request is not thrown as unhandled.
      asked.on('error', () => {})
      asked.once('error', reject)
      asked.end()
    })
    expect(upstreamClosed.length).toBe(before + 1)
    // If the proxy kept the upstream request open, this promise would not settle and the test
    // would time out.
    expect(await upstreamClosed[before]).toBe(false)
  })
})
