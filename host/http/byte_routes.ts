import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import type { Held } from '../storage/held_files'
import type { HttpClient, HttpHead } from './http_client'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set only by registerByteRoute: the trust guard lets a session's token in here. */
    byteRoute?: true
  }
}

export interface ByteRoute {
  url: string
  handler: RouteHandlerMethod
}

/**
 * Registers a GET and HEAD route that answers bytes: the page's elements (audio, img, video) reach
 * it with their socket session's token in the address, which the trust guard accepts nowhere else.
 */
export function registerByteRoute(app: FastifyInstance, route: ByteRoute): void {
  // HEAD is its own route: Fastify's derived one would send a length of 0 for a body left out.
  app.route({ method: ['GET', 'HEAD'], url: route.url, config: { byteRoute: true }, handler: route.handler })
}

/** A byte route that answers, with Range, the file `open` finds for the request (parsing what it reads). */
export function registerFileRoute(
  app: FastifyInstance,
  url: string,
  open: (request: FastifyRequest) => Promise<{ file: Held; type: string }>,
): void {
  registerByteRoute(app, {
    url,
    handler: async (request, reply) => {
      // The file is opened once and checked; every byte served comes through that handle.
      const { file, type } = await open(request)
      return serveFile(reply, file, type)
    },
  })
}

/** A byte route that answers the picture `cut` makes for the request, as servePicture does. */
export function registerPictureRoute(
  app: FastifyInstance,
  url: string,
  cut: (request: FastifyRequest) => Promise<{ jpeg: Buffer | null; tag: string }>,
): void {
  registerByteRoute(app, {
    url,
    handler: async (request, reply) => servePicture(reply, await cut(request)),
  })
}

/** Whether the request reached a route registered with registerByteRoute. */
export function isByteRoute(request: FastifyRequest): boolean {
  return request.routeOptions.config.byteRoute === true
}

/**
 * Answers the held file (checked inside the roots, a regular file) with Range: 200 with the whole,
 * 206 with one range, 416 with `bytes *\/size` for one past the end, and no body for HEAD. The
 * handle is closed once the answer ends, whatever happens. A cache-control header set before is kept.
 */
export function serveFile(reply: FastifyReply, file: Held, type: string): FastifyReply {
  try {
    return sendFile(reply, file, type)
  } catch (error) {
    void file.close()
    throw error
  }
}

/**
 * Answers a picture cut on the device: the JPEG, 204 No Content when there is none, or 304 when the
 * page already holds the one of `tag`, which changes whenever the answer may.
 */
export function servePicture(
  reply: FastifyReply,
  picture: { jpeg: Buffer | null; tag: string },
): FastifyReply {
  const etag = `"${picture.tag}"`
  reply.header('cache-control', 'private, no-cache').header('etag', etag)
  if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send()
  if (picture.jpeg === null) return reply.code(204).send()
  return reply.type('image/jpeg').send(picture.jpeg)
}

function sendFile(reply: FastifyReply, file: Held, type: string): FastifyReply {
  const { request } = reply
  const { size, mtime } = file.stats
  const etag = `W/"${size.toString(16)}-${mtime.getTime().toString(16)}"`
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache')
  reply
    .header('accept-ranges', 'bytes')
    .header('etag', etag)
    .header('last-modified', mtime.toUTCString())
    .header('content-type', type)
  const ifRange = request.headers['if-range']
  const range = ifRange === undefined || ifRange === etag ? byteRange(request.headers.range, size) : 'whole'
  if (range === 'unsatisfiable') {
    void file.close()
    return reply.code(416).header('content-range', `bytes */${size}`).header('content-length', 0).send()
  }
  const { start, end } = range === 'whole' ? { start: 0, end: size - 1 } : range
  if (range !== 'whole') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`)
  reply.header('content-length', Math.max(0, end - start + 1))
  if (request.method === 'HEAD' || size === 0) {
    void file.close()
    return reply.send()
  }
  return reply.send(file.handle.createReadStream({ start, end, autoClose: true }))
}

/**
 * The one range of a `Range: bytes=` header within a file of `size` bytes; 'whole' when there is no
 * header, one the server may ignore (another unit, several ranges, a malformed one), or it covers all.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'whole' | 'unsatisfiable' {
  if (header === undefined) return 'whole'
  const found = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (found === null) return 'whole'
  const [, from = '', to = ''] = found
  if (from === '' && to === '') return 'whole'
  let start: number
  let end: number
  if (from === '') {
    // The last `to` bytes.
    const length = Number(to)
    if (length === 0) return 'unsatisfiable'
    start = Math.max(0, size - length)
    end = size - 1
  } else {
    start = Number(from)
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1)
    if (to !== '' && Number(to) < start) return 'whole'
  }
  if (!Number.isSafeInteger(start) || start >= size) return 'unsatisfiable'
  return { start, end }
}

/** The upstream headers a proxied answer keeps; the rest (cookies, its own policies) stay behind. */
const proxiedHeaders = ['content-type', 'content-length', 'content-range', 'accept-ranges'] as const

/**
 * Streams `url` (an allowed origin only, through the device's one HTTP client) to the page, with the
 * page's Range passed on and the upstream status and byte headers kept; HEAD asks upstream for its
 * head alone. The upstream request ends when the page goes away, and fails when it stalls.
 */
export async function proxyStream(
  reply: FastifyReply,
  http: Pick<HttpClient, 'stream' | 'head'>,
  url: string,
  range: string | undefined,
): Promise<FastifyReply> {
  const gone = new AbortController()
  const leave = () => gone.abort()
  reply.raw.once('close', leave)
  const request = { signal: gone.signal, headers: range === undefined ? undefined : { range } }
  if (reply.request.method === 'HEAD') return keepHead(reply, await http.head(url, request)).send()
  const answer = await http.stream(url, request)
  answer.body.once('close', () => reply.raw.off('close', leave))
  return keepHead(reply, answer).send(answer.body)
}

function keepHead(reply: FastifyReply, answer: HttpHead): FastifyReply {
  reply.code(answer.status)
  for (const name of proxiedHeaders) {
    const value = answer.headers[name]
    if (value !== undefined) reply.header(name, value)
  }
  // Another origin's bytes served from the app's own: never run as a page of it, never sniffed.
  return reply.header('content-security-policy', 'sandbox').header('x-content-type-options', 'nosniff')
}
