import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { artworkQualitySchema, artworkSizeSchema, songIdSchema } from '../../protocol/media_store'
import { registerFileRoute, registerPictureRoute } from '../http/byte_routes'
import { parseRoute } from '../http/error_handler'
import type { MediaStore } from './media_store'

const songParams = z.object({ id: songIdSchema })
const artworkQuery = z.object({ size: artworkSizeSchema, quality: artworkQualitySchema })

/**
 * The media store's bytes over plain GET, behind the trust guard like every request:
 * `/media/audio/:id` streams a song and answers Range requests with 206 (the audio element seeks with
 * them); `/media/artwork/:id?size=&quality=` answers a JPEG, or 204 No Content when the song has no
 * artwork. An unknown id answers 404, a malformed one 400, and 403 while audio may not be read.
 */
export function registerMediaRoutes(app: FastifyInstance, store: MediaStore): void {
  registerFileRoute(app, '/media/audio/:id', (request) =>
    store.songFile(parseRoute(songParams, request.params).id),
  )
  registerPictureRoute(app, '/media/artwork/:id', (request) => {
    const { id } = parseRoute(songParams, request.params)
    const { size, quality } = parseRoute(artworkQuery, request.query)
    return store.artwork(id, size, quality)
  })
}
