import { realpath } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { isSectionFilePath, offlineBooksFolder } from '../../protocol/downloads'
import { DeviceError } from '../../protocol/errors'
import { virtualPathSchema } from '../../protocol/file_system'
import { registerFileRoute } from '../http/byte_routes'
import { parseRoute } from '../http/error_handler'
import { type Held, holdRegularReal } from '../storage/held_files'
import type { StorageRoots } from '../storage/storage_roots'

const sectionFileQuery = z.object({ path: virtualPathSchema })

/**
 * `/downloads/section-file?path=` streams a saved section with Range, so a downloaded book plays
 * without a network. Only a section file inside the offline-books folder is served: any other path
 * answers 403, and one whose links lead out of that folder too; a missing file answers 404.
 */
export function registerSectionFileRoute(app: FastifyInstance, storage: StorageRoots): void {
  registerFileRoute(app, '/downloads/section-file', async (request) => {
    const { path } = parseRoute(sectionFileQuery, request.query)
    if (!isSectionFilePath(path))
      throw new DeviceError('forbidden', 'Only a saved section file of the offline books is served.')
    return { file: await holdOfflineFile(storage, path), type: 'audio/mpeg' }
  })
}

/** Holds a regular file of the offline-books folder; 403 for one whose links lead out, 404 when missing. */
export async function holdOfflineFile(storage: StorageRoots, path: string): Promise<Held> {
  const [real, folderReal] = await Promise.all([realOf(storage, path), realOf(storage, offlineBooksFolder)])
  // Held against the offline folder itself, not merely the roots, so a link inside cannot lead out.
  return holdRegularReal(real, [folderReal]).catch(missingAsNotFound)
}

/** The real path of a virtual one inside the roots, links followed. */
async function realOf(storage: StorageRoots, path: string): Promise<string> {
  return realpath(await storage.resolve(path)).catch(missingAsNotFound)
}

function missingAsNotFound(error: unknown): never {
  if ((error as NodeJS.ErrnoException).code === 'ENOENT')
    throw new DeviceError('not-found', 'No saved section file there.')
  throw error
}
