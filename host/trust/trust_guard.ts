import type { FastifyReply, FastifyRequest } from 'fastify'
import { byteTokenQuery, secretHeader, secretQuery, socketPath } from '../../protocol/wire'
import { isByteRoute } from '../http/byte_routes'
import { secretsMatch } from './run_secret'
import type { SessionTokens } from './session_tokens'

export interface TrustSettings {
  secret: string
  /** The port the device listens on; read at request time, since port 0 is chosen at listen. */
  port: () => number
}

/** Query parameters that carry a secret, and never reach a log. */
const secretParameters = [secretQuery, byteTokenQuery]

/** The routes of the app's own page and files: its code, which holds nothing of the person's. */
const shellRoutes = new Set(['/', '/*'])

/** The address of a request as a log may hold it: every secret in its query is masked. */
export function loggableUrl(url: string): string {
  const query = url.indexOf('?')
  if (query < 0) return url
  const parameters = new URLSearchParams(url.slice(query + 1))
  for (const name of secretParameters) if (parameters.has(name)) parameters.set(name, '…')
  return `${url.slice(0, query)}?${parameters.toString()}`
}

/** A browser leaves the default port out of `Host` and `Origin`. */
const defaultHttpPort = 80

export function allowedHosts(port: number): string[] {
  const names = ['127.0.0.1', 'localhost']
  return port === defaultHttpPort ? names : names.map((name) => `${name}:${port}`)
}

export function allowedOrigins(port: number): string[] {
  return allowedHosts(port).map((host) => `http://${host}`)
}

/**
 * Refuses, before anything else runs, a request for another host name (DNS rebinding), one sent by
 * another site, and one without this run's secret.
 */
export function createTrustGuard(settings: TrustSettings, tokens: Pick<SessionTokens, 'accepts'>) {
  return async function trustGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const port = settings.port()
    if (!allowedHosts(port).includes(request.headers.host ?? '')) {
      return refuse(reply, 421, 'This address is not served here.')
    }
    const origin = request.headers.origin
    if (origin !== undefined && !allowedOrigins(port).includes(origin)) {
      return refuse(reply, 403, 'Requests from other sites are refused.')
    }
    // A browser names no Origin on a plain GET from another page, but says where the request came
    // from: another port of this machine is the same site, and would carry the cookie.
    const fetchSite = request.headers['sec-fetch-site']
    if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') {
      return refuse(reply, 403, 'Requests from other sites are refused.')
    }
    if (!carriesSecret(request, settings.secret, tokens)) {
      return refuse(reply, 401, notAuthorised)
    }
  }
}

/** What a request without this run's secret is told; the page shows it too. */
export const notAuthorised = 'Open the address the device printed when it started.'

/**
 * The page and its files need no secret; the socket carries it in its address (a browser cannot set
 * a socket's headers), a byte address its session's token, and a tool sends it in a header.
 */
function carriesSecret(
  request: FastifyRequest,
  secret: string,
  tokens: Pick<SessionTokens, 'accepts'>,
): boolean {
  const header = request.headers[secretHeader]
  if (typeof header === 'string' && secretsMatch(secret, header)) return true
  const query = request.query as Record<string, unknown>
  const given = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : undefined)
  const route = request.routeOptions.url
  const reading = request.method === 'GET' || request.method === 'HEAD'
  if (route === socketPath) return request.method === 'GET' && secretsMatch(secret, given(secretQuery))
  if (reading && route !== undefined && shellRoutes.has(route)) {
    // A wrong secret in the page's address is told at once rather than stored by the page.
    const fromAddress = given(secretQuery)
    return fromAddress === undefined || (route === '/' && secretsMatch(secret, fromAddress))
  }
  const token = given(byteTokenQuery)
  return reading && isByteRoute(request) && token !== undefined && tokens.accepts(token)
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('content-type', 'text/plain; charset=utf-8').send(message)
}
