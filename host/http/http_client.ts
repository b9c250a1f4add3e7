import {
  Agent as HttpAgent,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
} from 'node:http'
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https'
import type { LookupFunction, Socket } from 'node:net'
import { pipeline, type Readable, Transform } from 'node:stream'
import { DeviceError, type ErrorCode } from '../../protocol/errors'
import type { OutsideAddresses } from '../config/device_config'
import type { DeviceLog } from '../support/device_log'
import { idleTimer } from '../support/time_out'
import { defaultAnswerBounds, jsonBoundPassed } from './answer_bounds'

/** Why an outside request failed. */
export type HttpFailure =
  'refused-origin' | 'timeout' | 'network' | 'status' | 'too-large' | 'not-json' | 'too-complex'

const codeOfFailure: Record<HttpFailure, ErrorCode> = {
  'refused-origin': 'forbidden',
  timeout: 'timeout',
  network: 'offline',
  status: 'internal',
  'too-large': 'internal',
  'not-json': 'internal',
  'too-complex': 'internal',
}

/** The codes of the statuses a caller acts on (a missing page ends paging, a time-out retries). */
const codeOfStatus: Partial<Record<number, ErrorCode>> = {
  401: 'forbidden',
  403: 'forbidden',
  404: 'not-found',
  408: 'timeout',
  410: 'not-found',
}

/** The one error of the HTTP client: the failure, and the status when the server answered one. */
export class HttpClientError extends DeviceError {
  constructor(
    readonly failure: HttpFailure,
    message: string,
    /** The server's status; 408 for a time-out, as the app reports it. */
    status?: number,
  ) {
    const answered = failure === 'status' && status !== undefined ? codeOfStatus[status] : undefined
    super(answered ?? codeOfFailure[failure], message, status)
    this.name = 'HttpClientError'
  }
}

/** The origins the device may reach: exact ones, and `scheme://*.host` for every subdomain of a host. */
export interface AllowedOrigins {
  allows(url: URL): boolean
  /** When the address connected to is checked too: the lookup every connection resolves its host by. */
  lookup?: LookupFunction
}

/** The origins of the configured addresses, and the section audio origins. */
export function allowedOriginsOf(outside: OutsideAddresses): AllowedOrigins {
  const addresses = [outside.librivoxUrl, outside.coverUrl, outside.archiveUrl, outside.probeUrl]
  return allowedOrigins([
    ...addresses.filter((address) => address !== undefined).map((address) => new URL(address).origin),
    ...(outside.audioOrigins ?? []),
  ])
}

export function allowedOrigins(entries: readonly string[]): AllowedOrigins {
  const exact = new Set<string>()
  const subdomains: Array<{ protocol: string; host: string; port: string }> = []
  for (const entry of entries) {
    if (entry.includes('://*.')) {
      const url = new URL(entry.replace('://*.', '://'))
      subdomains.push({ protocol: url.protocol, host: url.hostname, port: url.port })
    } else exact.add(new URL(entry).origin)
  }
  return {
    allows(url) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
      if (url.username !== '' || url.password !== '') return false
      if (exact.has(url.origin)) return true
      return subdomains.some(
        ({ protocol, host, port }) =>
          url.protocol === protocol && url.port === port && url.hostname.endsWith(`.${host}`),
      )
    },
  }
}

export interface HttpClientOptions {
  origins: AllowedOrigins
  log: Pick<DeviceLog, 'debug'>
  /** How long a connection may take to open, in ms. */
  connectTimeoutMs?: number
  /** How long a whole answer may take, in ms, unless a request gives its own. */
  answerTimeoutMs?: number
  /** How long a stream may go without a byte, in ms. */
  stallTimeoutMs?: number
  /** The largest answer read whole, in bytes. */
  maxBytes?: number
}

export interface RequestOptions {
  /** The whole answer's deadline, in ms. */
  timeoutMs?: number
  signal?: AbortSignal
  headers?: Record<string, string>
  /** False answers a redirect as it is, without following it. */
  followRedirects?: boolean
}

export interface HttpHead {
  status: number
  headers: IncomingHttpHeaders
  /** The address that answered, after the redirects followed. */
  url: string
}

export interface HttpStream extends HttpHead {
  body: Readable
}

/** A redirect chain longer than this is refused. */
const maxRedirects = 5

export const defaultConnectTimeoutMs = 10_000
/** No call waits for ever: 30 s for an answer unless a request asks for another. */
export const defaultAnswerTimeoutMs = 30_000
export const defaultStallTimeoutMs = 30_000
export const defaultMaxBytes = 16 * 1024 * 1024

/**
 * The device's only way out: GET and HEAD to the allowed origins, redirects followed only within
 * them, every wait bounded, and a typed error for each failure.
 */
export function createHttpClient(options: HttpClientOptions) {
  const connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs
  const answerTimeoutMs = options.answerTimeoutMs ?? defaultAnswerTimeoutMs
  const stallTimeoutMs = options.stallTimeoutMs ?? defaultStallTimeoutMs
  const maxBytes = options.maxBytes ?? defaultMaxBytes
  const connection = connectionOptions(options.origins)

  /** Opens one request, following redirects; `wholeMs` bounds everything until `done` is called. */
  async function open(
    method: 'GET' | 'HEAD',
    address: string,
    request: RequestOptions,
    wholeMs: number | undefined,
    headersMs?: number,
  ): Promise<{ response: IncomingMessage; url: string; done(): void; failed: Promise<never> }> {
    const controller = new AbortController()
    let fail: (error: HttpClientError) => void = () => {}
    const failed = new Promise<never>((_resolve, reject) => {
      fail = (error) => {
        controller.abort(error)
        reject(error)
      }
    })
    failed.catch(() => {})
    const whole =
      wholeMs === undefined
        ? undefined
        : setTimeout(
            () => fail(timedOut(`No whole answer from ${originOf(address)} within ${wholeMs} ms.`)),
            wholeMs,
          )
    const onOuterAbort = () => fail(new HttpClientError('timeout', 'The request was given up.', 408))
    request.signal?.addEventListener('abort', onOuterAbort, { once: true })
    // A signal that fired before the request began would never fire again.
    if (request.signal?.aborted) onOuterAbort()
    const waitingForHeaders =
      headersMs === undefined
        ? undefined
        : setTimeout(
            () => fail(timedOut(`${originOf(address)} sent nothing for ${headersMs} ms.`)),
            headersMs,
          )
    const done = () => {
      clearTimeout(whole)
      clearTimeout(waitingForHeaders)
      request.signal?.removeEventListener('abort', onOuterAbort)
    }
    try {
      let url = checked(address)
      for (let hop = 0; ; hop++) {
        const response = await Promise.race([once(method, url, request.headers, controller.signal), failed])
        const location = response.headers.location
        const redirect =
          response.statusCode !== undefined && response.statusCode >= 300 && response.statusCode < 400
        if (!redirect || location === undefined || request.followRedirects === false) {
          clearTimeout(waitingForHeaders)
          return { response, url: url.href, done, failed }
        }
        response.resume()
        if (hop + 1 > maxRedirects)
          throw new HttpClientError('network', `More than ${maxRedirects} redirects.`)
        url = checked(new URL(location, url).href)
      }
    } catch (error) {
      done()
      throw error
    }
  }

  function once(
    method: 'GET' | 'HEAD',
    url: URL,
    headers: Record<string, string> | undefined,
    signal: AbortSignal,
  ): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest
      const request = send(url, {
        method,
        headers,
        signal,
        ...(url.protocol === 'https:' ? connection.https : connection.http),
      })
      const connecting = setTimeout(() => {
        request.destroy(timedOut(`${url.origin} did not take the connection within ${connectTimeoutMs} ms.`))
      }, connectTimeoutMs)
      request.once('socket', (socket: Socket) => {
        if (!socket.connecting) return clearTimeout(connecting)
        socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => clearTimeout(connecting))
      })
      request.once('response', (response) => {
        clearTimeout(connecting)
        resolve(response)
      })
      request.once('error', (error) => {
        clearTimeout(connecting)
        reject(asClientError(error, url, signal))
      })
      request.end()
    })
  }

  function checked(address: string): URL {
    const url = URL.canParse(address) ? new URL(address) : undefined
    if (url === undefined || !options.origins.allows(url)) {
      options.log.debug({ origin: url?.origin ?? 'unreadable' }, 'outside request refused')
      throw new HttpClientError(
        'refused-origin',
        `The device may not reach ${url?.origin ?? 'that address'}.`,
      )
    }
    return url
  }

  async function readWhole(
    address: string,
    request: RequestOptions,
  ): Promise<{ bytes: Buffer; head: HttpHead }> {
    const { response, url, done, failed } = await open(
      'GET',
      address,
      request,
      request.timeoutMs ?? answerTimeoutMs,
    )
    try {
      const status = response.statusCode ?? 0
      if (status < 200 || status > 299) {
        response.resume()
        throw new HttpClientError('status', `${originOf(url)} answered ${status}.`, status)
      }
      const declared = Number(response.headers['content-length'])
      if (declared > maxBytes) {
        response.destroy()
        throw tooLarge(url)
      }
      const chunks: Buffer[] = []
      let size = 0
      const body = (async () => {
        for await (const chunk of response as AsyncIterable<Buffer>) {
          size += chunk.length
          if (size > maxBytes) {
            response.destroy()
            throw tooLarge(url)
          }
          chunks.push(chunk)
        }
      })()
      await Promise.race([body, failed])
      return { bytes: Buffer.concat(chunks), head: { status, headers: response.headers, url } }
    } finally {
      done()
    }
  }

  return {
    /** The status and headers of `url`; any status is an answer. */
    async head(address: string, request: RequestOptions = {}): Promise<HttpHead> {
      const { response, url, done } = await open(
        'HEAD',
        address,
        request,
        request.timeoutMs ?? answerTimeoutMs,
      )
      done()
      response.resume()
      return { status: response.statusCode ?? 0, headers: response.headers, url }
    },

    /** The whole answer's bytes, at most the size cap; a status outside 2xx fails. */
    async getBytes(address: string, request: RequestOptions = {}): Promise<Buffer> {
      return (await readWhole(address, request)).bytes
    },

    /**
     * The answer read as JSON; an answer that is not JSON (an error page) fails with not-json, one
     * nested too deep or holding too many values with too-complex, before it is parsed.
     */
    async getJson(address: string, request: RequestOptions = {}): Promise<unknown> {
      const { bytes, head } = await readWhole(address, {
        ...request,
        headers: { accept: 'application/json', ...request.headers },
      })
      const type = String(head.headers['content-type'] ?? '')
      const notJson = new HttpClientError(
        'not-json',
        `${originOf(head.url)} did not answer JSON.`,
        head.status,
      )
      if (/html|xml/i.test(type)) throw notJson
      const passed = jsonBoundPassed(bytes)
      if (passed !== undefined) throw tooComplex(head, passed)
      try {
        return JSON.parse(bytes.toString('utf8'))
      } catch {
        throw notJson
      }
    },

    /**
     * A streamed answer (section audio, downloads): bounded on connect and on a stall, never on its
     * whole length. The body fails with a time-out when no byte comes for the stall time while its
     * reader waits for one; a reader that holds bytes unread is slow, not stalled. Destroying the
     * body ends the upstream request.
     */
    async stream(address: string, request: RequestOptions = {}): Promise<HttpStream> {
      const { response, url, done } = await open('GET', address, request, undefined, stallTimeoutMs)
      const stall = idleTimer(stallTimeoutMs, () => {
        if (body.readableLength > 0 || body.writableLength > 0) return stall.touch()
        body.destroy(timedOut(`${originOf(url)} sent nothing for ${stallTimeoutMs} ms.`))
      })
      const body = new Transform({
        transform(chunk, _encoding, next) {
          stall.touch()
          next(null, chunk)
        },
      })
      pipeline(response, body, () => {
        stall.stop()
        done()
      })
      return { status: response.statusCode ?? 0, headers: response.headers, url, body }
    },
  }
}

export type HttpClient = ReturnType<typeof createHttpClient>

/**
 * With a checking lookup, connections are the client's own: a kept-alive socket another client
 * opened would be reused without its address ever being looked up here.
 */
function connectionOptions({ lookup }: AllowedOrigins) {
  if (lookup === undefined) return { http: {}, https: {} }
  const kept = { keepAlive: true, scheduling: 'lifo', timeout: 5000 } as const
  return {
    http: { lookup, agent: new HttpAgent(kept) },
    https: { lookup, agent: new HttpsAgent(kept) },
  }
}

function timedOut(message: string): HttpClientError {
  return new HttpClientError('timeout', message, 408)
}

function tooLarge(url: string): HttpClientError {
  return new HttpClientError('too-large', `The answer of ${originOf(url)} is larger than the device reads.`)
}

function tooComplex(head: HttpHead, passed: 'depth' | 'values'): HttpClientError {
  const { maxDepth, maxValues } = defaultAnswerBounds
  const what =
    passed === 'depth' ? `nests deeper than ${maxDepth} levels` : `holds more than ${maxValues} values`
  return new HttpClientError('too-complex', `The answer of ${originOf(head.url)} ${what}.`, head.status)
}

function originOf(address: string): string {
  return URL.canParse(address) ? new URL(address).origin : 'the address'
}

function asClientError(error: unknown, url: URL, signal: AbortSignal): HttpClientError {
  if (error instanceof HttpClientError) return error
  if (signal.reason instanceof HttpClientError) return signal.reason
  const code = (error as NodeJS.ErrnoException).code ?? 'unknown'
  return new HttpClientError('network', `${url.origin} cannot be reached (${code}).`)
}
