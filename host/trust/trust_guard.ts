import type { FastifyReply, FastifyRequest } from 'fastify'
import { secretCookieName, secretHeader } from '../../protocol/wire'
import { secretsMatch } from './run_secret'

export interface TrustSettings {
  secret: string
  /** The port the device listens on; read at request time, since port 0 is chosen at listen. */
  port: () => number
}

/** The query parameter the printed address carries the secret in. */
export const secretQuery = 'secret'

/** Query parameters that carry a secret, and never reach a log. */
const secretParameters = [secretQuery, 'token']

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
export function createTrustGuard(settings: TrustSettings) {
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
    if (!carriesSecret(request, settings.secret, port)) {
      return refuse(reply, 401, 'Open the address the device printed when it started.')
    }
  }
}

function carriesSecret(request: FastifyRequest, secret: string, port: number): boolean {
  const header = request.headers[secretHeader]
  if (typeof header === 'string' && secretsMatch(secret, header)) return true
  if (secretsMatch(secret, request.cookies[secretCookieName(port)])) return true
  // Only the page itself may be opened with the secret in its address; it then moves to the cookie.
  const query = request.query as Record<string, unknown>
  const fromQuery = typeof query[secretQuery] === 'string' ? (query[secretQuery] as string) : undefined
  return request.method === 'GET' && request.routeOptions.url === '/' && secretsMatch(secret, fromQuery)
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('content-type', 'text/plain; charset=utf-8').send(message)
}
