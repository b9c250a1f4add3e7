import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { artworkQualitySchema, artworkSizeSchema, songIdSchema } from '../../protocol/media_store'
import { registerByteRoute, serveFile, servePicture } from '../http/byte_routes'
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
  registerByteRoute(app, {
    url: '/media/audio/:id',
    handler: async (request, reply) => {
      const { id } = parseRoute(songParams, request.params)
      // The file is opened once and checked; every byte served comes through that handle.
      const song = await store.songFile(id)
      return serveFile(reply, song.file, song.type)
    },
  })

  registerByteRoute(app, {
    url: '/media/artwork/:id',
    handler: async (request, reply) => {
      const { id } = parseRoute(songParams, request.params)
      const { size, quality } = parseRoute(artworkQuery, request.query)
      return servePicture(reply, await store.artwork(id, size, quality))
    },
  })
}
