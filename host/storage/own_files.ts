import { open } from 'node:fs/promises'
import { readFlags } from './held_files'

/**
 * Reads one of the device's own files (a store, a setting, a node, a cache entry) whole. It is opened
 * once, without following a link and without blocking, and read only when it is a regular file: a
 * FIFO or a device put in its place is refused at once instead of stalling the device.
 */
export async function readOwnFile(path: string): Promise<Buffer> {
  const handle = await open(path, readFlags)
  try {
    const stats = await handle.stat()
    if (!stats.isFile()) throw notRegular(path, stats.isDirectory() ? 'EISDIR' : 'EINVAL')
    return await handle.readFile()
  } finally {
    await handle.close()
  }
}

export async function readOwnText(path: string): Promise<string> {
  return (await readOwnFile(path)).toString('utf8')
}

function notRegular(path: string, code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${path} is not a regular file.`), { code, syscall: 'read', path })
}
