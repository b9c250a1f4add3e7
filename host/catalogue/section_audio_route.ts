import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { maxListenUrlLength } from '../../protocol/catalogue'
import { proxyStream, registerByteRoute } from '../http/byte_routes'
import { parseRoute } from '../http/error_handler'
import type { HttpClient } from '../http/http_client'

const sectionAudioQuery = z.object({ url: z.string().trim().min(1).max(maxListenUrlLength) })

/**
 * `/catalogue/section-audio?url=`: a section's audio streamed from its listen URL with the page's
 * Range. `audioHttp` reaches the audio origins only (NORVANE_AUDIO_ORIGINS, else public hosts),
 * redirects included, so any other address is refused with 403 before a byte is asked for.
 */
export function registerSectionAudioRoute(app: FastifyInstance, audioHttp: HttpClient): void {
  registerByteRoute(app, {
    url: '/catalogue/section-audio',
    handler: async (request, reply) => {
      const { url } = parseRoute(sectionAudioQuery, request.query)
      return proxyStream(reply, audioHttp, url, request.headers.range)
    },
  })
}
