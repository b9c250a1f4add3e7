import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { DeviceError } from '../../protocol/errors'
import { proxyStream, registerByteRoute } from '../http/byte_routes'
import { parseRoute } from '../http/error_handler'
import type { HttpClient } from '../http/http_client'

const coverParams = z.object({ file: z.string().regex(/^\d{1,10}\.jpg$/) })

/**
 * `/catalogue/covers/<n>.jpg`: book n's cover from the cover server (NORVANE_COVER_URL), with its
 * status; 404 when no cover server is set, so the cover view falls back to its other sources.
 */
export function registerCoverRoutes(
  app: FastifyInstance,
  http: HttpClient,
  coverUrl: string | undefined,
): void {
  registerByteRoute(app, {
    url: '/catalogue/covers/:file',
    handler: async (request, reply) => {
      const { file } = parseRoute(coverParams, request.params)
      if (coverUrl === undefined) throw new DeviceError('not-found', 'No cover server is set.')
      return proxyStream(reply, http, `${coverUrl.replace(/\/$/, '')}/${file}`, request.headers.range)
    },
  })
}
