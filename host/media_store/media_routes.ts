import { basename, dirname } from 'node:path'
import send from '@fastify/send'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { DeviceError } from '../../protocol/errors'
import { artworkQualitySchema, artworkSizeSchema, songIdSchema } from '../../protocol/media_store'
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
  app.get('/media/audio/:id', async (request, reply) => {
    const { id } = parseRoute(songParams, request.params)
    const file = await store.songFile(id)
    const answer = await send(request.raw, `/${encodeURIComponent(basename(file.real))}`, {
      root: dirname(file.real),
      dotfiles: 'allow',
      index: false,
      contentType: false,
      cacheControl: false,
    })
    if (answer.type === 'directory') throw new DeviceError('not-found', `Song ${id} is a folder.`)
    if (answer.type === 'error' && answer.statusCode === 404) {
      throw new DeviceError('not-found', `The file of song ${id} is gone.`)
    }
    reply.code(answer.statusCode).headers(answer.headers).header('cache-control', 'no-cache')
    if (answer.type === 'file') reply.header('content-type', file.type)
    return reply.send(answer.stream)
  })

  app.get('/media/artwork/:id', async (request, reply) => {
    const { id } = parseRoute(songParams, request.params)
    const { size, quality } = parseRoute(artworkQuery, request.query)
    const { jpeg, tag } = await store.artwork(id, size, quality)
    const etag = `"${tag}"`
    reply.header('cache-control', 'private, no-cache').header('etag', etag)
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    if (jpeg === null) return reply.code(204).send()
    return reply.type('image/jpeg').send(jpeg)
  })
}
