import { createMemoryOfflineLibrary } from './memory_offline_library'
import { metadataBytes, offlineLibraryContract } from './offline_library.contract'

offlineLibraryContract('the memory', async () => {
  const library = createMemoryOfflineLibrary()
  return {
    library,
    layOut: async ({ folder, metadata, files, extraBytes = 0 }) =>
      library.save({
        folder,
        metadata: metadata ?? null,
        sectionFiles: files,
        // The section files are empty, so the folder holds its metadata file and the one other file.
        bytes: metadataBytes(metadata) + extraBytes,
      }),
  }
})
