import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { isBookCoverPath } from '../../protocol/downloads'
import { DeviceError } from '../../protocol/errors'
import { virtualPathSchema } from '../../protocol/file_system'
import { pictureType } from '../catalogue/image_cache'
import { registerFileRoute } from '../http/byte_routes'
import { parseRoute } from '../http/error_handler'
import type { Held } from '../storage/held_files'
import type { StorageRoots } from '../storage/storage_roots'
import { holdOfflineFile } from './section_file_route'

const bookCoverQuery = z.object({ path: virtualPathSchema })

/** Enough of a file's beginning to tell its picture type. */
const signatureBytes = 12

async function pictureTypeOf(file: Held): Promise<string | undefined> {
  const head = Buffer.alloc(signatureBytes)
  const { bytesRead } = await file.handle.read(head, 0, signatureBytes, 0)
  return pictureType(head.subarray(0, bytesRead))
}

/**
 * `/downloads/book-cover?path=` serves a saved book's cover file with its picture type, so a saved
 * book shows its cover offline. Any other path answers 403; a missing file or one that is no picture, 404.
 */
export function registerBookCoverRoute(app: FastifyInstance, storage: StorageRoots): void {
  registerFileRoute(app, '/downloads/book-cover', async (request) => {
    const { path } = parseRoute(bookCoverQuery, request.query)
    if (!isBookCoverPath(path))
      throw new DeviceError('forbidden', 'Only a saved cover of the offline books is served.')
    const file = await holdOfflineFile(storage, path)
    const type = await pictureTypeOf(file).catch(() => undefined)
    if (type === undefined) {
      await file.close()
      throw new DeviceError('not-found', 'The saved cover is not a picture.')
    }
    return { file, type }
  })
}
