import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { artworkQualitySchema, artworkSizeSchema, songIdSchema } from '../../protocol/media_store'
import { parseRoute } from '../http/error_handler'
import type { MediaStore, SongFile } from './media_store'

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
    // The file is opened once and checked; every byte served comes through that handle.
    const song = await store.songFile(id)
    try {
      return sendSong(request, reply, song)
    } catch (error) {
      await song.file.close()
      throw error
    }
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

function sendSong(request: FastifyRequest, reply: FastifyReply, song: SongFile): FastifyReply {
  const { size, mtime } = song.file.stats
  const etag = `W/"${size.toString(16)}-${mtime.getTime().toString(16)}"`
  reply
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'no-cache')
    .header('etag', etag)
    .header('last-modified', mtime.toUTCString())
    .header('content-type', song.type)
  const ifRange = request.headers['if-range']
  const range = ifRange === undefined || ifRange === etag ? byteRange(request.headers.range, size) : 'whole'
  if (range === 'unsatisfiable') {
    void song.file.close()
    return reply.code(416).header('content-range', `bytes */${size}`).send()
  }
  const { start, end } = range === 'whole' ? { start: 0, end: size - 1 } : range
  if (range !== 'whole') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`)
  reply.header('content-length', Math.max(0, end - start + 1))
  if (request.method === 'HEAD' || size === 0) {
    void song.file.close()
    return reply.send()
  }
  return reply.send(song.file.handle.createReadStream({ start, end, autoClose: true }))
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
