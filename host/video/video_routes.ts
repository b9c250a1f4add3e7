import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { virtualPathSchema } from '../../protocol/file_system'
import { videoIdSchema } from '../../protocol/video_library'
import { registerFileRoute, registerPictureRoute } from '../http/byte_routes'
import { parseRoute } from '../http/error_handler'
import type { VideoLibrary } from './video_library'

const videoQuery = z.object({ path: virtualPathSchema })
const thumbnailParams = z.object({ id: videoIdSchema })
const edge = z.coerce.number().int().min(1).max(2048)
const thumbnailQuery = z.object({
  width: edge,
  height: edge,
  quality: z.coerce.number().int().min(1).max(100),
})

/**
 * The video library's bytes over plain GET, behind the trust guard like every request:
 * `/media/video?path=` streams a listed video with Range (the video element seeks with it);
 * `/media/video-thumbnail/:id?width=&height=&quality=` answers a JPEG, or 204 when no frame can be
 * cut. A path no listed video has, or an unknown id, answers 404; 403 while videos may not be read.
 */
export function registerVideoRoutes(app: FastifyInstance, library: VideoLibrary): void {
  registerFileRoute(app, '/media/video', (request) =>
    library.videoFile(parseRoute(videoQuery, request.query).path),
  )
  registerPictureRoute(app, '/media/video-thumbnail/:id', (request) => {
    const { id } = parseRoute(thumbnailParams, request.params)
    return library.thumbnail(id, parseRoute(thumbnailQuery, request.query))
  })
}
