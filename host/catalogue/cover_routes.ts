import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { imageKeySchema, imageSourceSchema } from '../../protocol/catalogue'
import { DeviceError } from '../../protocol/errors'
import { proxyStream, registerByteRoute } from '../http/byte_routes'
import { parseRoute } from '../http/error_handler'
import type { HttpClient } from '../http/http_client'
import type { ImageCache } from './image_cache'

const coverParams = z.object({ file: z.string().regex(/^\d{1,10}\.jpg$/) })
const imageParams = z.object({ key: imageKeySchema })

/**
 * `/catalogue/covers/<n>.jpg`: book n's cover from the cover server (NORVANE_COVER_URL), with its
 * status; 404 when no cover server is set, so the cover view falls back to its other sources.
 * `/catalogue/images/<key>?from=&n=`: the picture the image cache keeps under the key.
 */
export function registerCoverRoutes(
  app: FastifyInstance,
  http: HttpClient,
  coverUrl: string | undefined,
  images: ImageCache,
): void {
  registerByteRoute(app, {
    url: '/catalogue/covers/:file',
    handler: async (request, reply) => {
      const { file } = parseRoute(coverParams, request.params)
      if (coverUrl === undefined) throw new DeviceError('not-found', 'No cover server is set.')
      return proxyStream(reply, http, `${coverUrl.replace(/\/$/, '')}/${file}`, request.headers.range)
    },
  })

  registerByteRoute(app, {
    url: '/catalogue/images/:key',
    handler: async (request, reply) => {
      const { key } = parseRoute(imageParams, request.params)
      const { from, n } = request.query as Record<string, unknown>
      const source = parseRoute(imageSourceSchema, { from, n })
      const picture = await images.picture(key, source)
      reply.header('cache-control', 'private, max-age=3600').header('x-content-type-options', 'nosniff')
      if (request.method === 'HEAD')
        return reply.type(picture.type).header('content-length', picture.bytes.length).send()
      return reply.type(picture.type).send(picture.bytes)
    },
  })
}
