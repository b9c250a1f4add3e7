/*
 * Runs the video library contract over the memory library. The contract speaks in phone paths, so
 * this code derives album, title and id from a path and puts the video into both the album of all
 * videos and its folder's. Each call of the factory starts with a new library.
 */
import { createMemoryVideoLibrary } from './memory_video_library'
import { videoLibraryContract } from './video_library.contract'

const shared = '/storage/emulated/0/'
/** The first bytes of a JPEG file, enough for a thumbnail the memory library hands back as is. */
const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])

videoLibraryContract('the memory', async () => {
  const library = createMemoryVideoLibrary()
  library.addAlbum({ id: 'all', name: 'Recent', isAll: true })
  const folderAlbum = (relativePath: string) => {
    const id = `folder:${relativePath}`
    // For `Movies/Trips/` the slice drops the last slash and the name is `Trips`.
    const name = relativePath.slice(0, -1).split('/').pop() ?? ''
    return { id, name, isAll: false }
  }
  // Adding an album a second time would list it twice and empty it, so the ids already added are
  // remembered.
  const added = new Set<string>()
  return {
    library,
    async writeVideo(path, durationMs) {
      // `/storage/emulated/0/Movies/Trips/Sea.mp4` gives `Movies/Trips/Sea.mp4` here, then the
      // relative path `Movies/Trips/` and the title `Sea`.
      const below = path.slice(shared.length)
      const relativePath = below.slice(0, below.lastIndexOf('/') + 1)
      const album = folderAlbum(relativePath)
      if (!added.has(album.id)) library.addAlbum(album)
      added.add(album.id)
      const title = below.slice(relativePath.length).replace(/\.[^.]*$/, '')
      const id = `video:${path}`
      const video = {
        id,
        title,
        durationSeconds: Math.floor(durationMs / 1000),
        relativePath,
        file: path,
        size: 1000,
      }
      library.putVideo(video, ['all', album.id])
      library.setThumbnail(id, jpegStart)
    },
    async deleteVideo(path) {
      library.removeVideo(`video:${path}`)
    },
    async setAccess(granted) {
      library.setAccess(granted ? 'authorized' : 'denied')
    },
  }
})
