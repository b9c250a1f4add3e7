import { type AppFolders, createAppFolders } from '../app_folders/app_folders'
import { type ByteAddresses, createMemoryByteAddresses } from '../byte_addresses/byte_addresses'
import type { FileSystem } from '../file_system/file_system'
import { createMemoryFileSystem } from '../file_system/memory_file_system'
import { createMemoryMediaStore, type MemoryMediaStore } from '../media_store/memory_media_store'
import { createMemoryDisk, type MemoryDisk } from './memory_disk'

/** The storage ports of one phone in memory; a file written through one is there for the others. */
export interface MemoryPhone {
  disk: MemoryDisk
  fileSystem: FileSystem
  mediaStore: MemoryMediaStore
  appFolders: AppFolders
  byteAddresses: ByteAddresses
}

/** A phone for tests: its file system and media store share one disk. */
export function createMemoryPhone(options: { granted?: boolean; now?: () => number } = {}): MemoryPhone {
  const disk = createMemoryDisk()
  return {
    disk,
    fileSystem: createMemoryFileSystem(disk),
    mediaStore: createMemoryMediaStore({ ...options, disk }),
    appFolders: createAppFolders(),
    byteAddresses: createMemoryByteAddresses(),
  }
}
