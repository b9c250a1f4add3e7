import type { BookMetadataJson, SavedBookFolder } from '../../../protocol/offline_library'
import type { SectionFileDetails } from '../../../protocol/section_file_names'
import type { DeviceConnection } from '../connection/device_connection'

export type { BookMetadataJson, SavedBookFolder } from '../../../protocol/offline_library'

/** The saved books on the device, read from their folders alone; each book is named by its folder. */
export interface OfflineLibrary {
  savedBooks(): Promise<SavedBookFolder[]>
  bookMetadata(folder: string): Promise<BookMetadataJson | null>
  /** By volume. */
  downloadedSections(folder: string): Promise<SectionFileDetails[]>
  /** Bytes; null when there is no such folder. */
  folderSize(folder: string): Promise<number | null>
  /** Cancels the book's downloads, then removes its folder; false when there was none. */
  deleteBook(folder: string): Promise<boolean>
}

export function createDeviceOfflineLibrary(connection: DeviceConnection): OfflineLibrary {
  return {
    savedBooks: () => connection.call('downloads', 'savedBooks', {}),
    bookMetadata: (folder) => connection.call('downloads', 'bookMetadata', { folder }),
    downloadedSections: (folder) => connection.call('downloads', 'downloadedSections', { folder }),
    folderSize: (folder) => connection.call('downloads', 'folderSize', { folder }),
    deleteBook: (folder) => connection.call('downloads', 'deleteBook', { folder }),
  }
}
