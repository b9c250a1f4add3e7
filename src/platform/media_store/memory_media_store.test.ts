import { mediaStoreContract } from './media_store.contract'
import { createMemoryMediaStore } from './memory_media_store'

/** The first bytes of a JPEG file, enough for a picture that the memory store hands back as is. */
const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])

mediaStoreContract('the memory', async () => {
  const store = createMemoryMediaStore()
  store.setPageSize(2)
  return {
    store,
    pageSize: 2,
    async writeSong(song) {
      store.putFile({
        _data: song.path,
        duration: song.durationMs,
        _size: 1000,
        ...(song.title === undefined ? {} : { title: song.title }),
        ...(song.artist === undefined ? {} : { artist: song.artist }),
        ...(song.cover ? { artwork: jpegStart } : {}),
      })
    },
    async deleteSong(path) {
      store.deleteFile(path)
    },
    async setPermission(granted) {
      store.setPermission(granted)
    },
    answerRequestsWith: (granted) => store.answerRequestsWith(granted),
  }
})
