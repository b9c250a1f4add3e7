import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { virtualPathSchema } from '../../protocol/file_system'
import { videoIdSchema } from '../../protocol/video_library'
import { registerByteRoute, serveFile, servePicture } from '../http/byte_routes'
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
  registerByteRoute(app, {
    url: '/media/video',
    handler: async (request, reply) => {
      const { path } = parseRoute(videoQuery, request.query)
      const video = await library.videoFile(path)
      return serveFile(reply, video.file, video.type)
    },
  })

  registerByteRoute(app, {
    url: '/media/video-thumbnail/:id',
    handler: async (request, reply) => {
      const { id } = parseRoute(thumbnailParams, request.params)
      const size = parseRoute(thumbnailQuery, request.query)
      return servePicture(reply, await library.thumbnail(id, size))
    },
  })
}
