/*
 * Checks that the memory phone's file system and media store work on one disk, so a change made
 * through the file system shows in the store's next query. Each test starts from a new phone,
 * seeds a song with `putFile`, changes files through the file system and reads the songs back.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPhone } from './memory_phone'

const music = '/storage/emulated/0/Music'

describe('the memory phone', () => {
  it('shows a song file that a tool writes through the file system in the media store', async () => {
    const { fileSystem, mediaStore, appFolders } = createMemoryPhone()
    const original = mediaStore.putFile({ _data: `${music}/Rain.mp3`, title: 'Rain', duration: 61_000 })
    await fileSystem.makeFolder(`${music}/Norvane/Trimmer`)
    await fileSystem.copy(original._data, `${music}/Norvane/Trimmer/Rain_Trim.mp3`)
    // This file and the next both end in `.mp3`, so only their folders can keep them out of the
    // list expected below.
    await fileSystem.writeText(`${await appFolders.temporaryDirectory()}/Rain.mp3`, 'scratch')
    await fileSystem.writeText(`${await appFolders.externalStorageDirectory()}/Rain.mp3`, 'private')
    // A folder is no song, so this scan answers null; the query after it indexes the disk by
    // itself.
    await mediaStore.scan(`${music}/Norvane/Trimmer`)
    const songs = await mediaStore.querySongs()
    // Without tags the copy would be titled `Rain_Trim` after its file name, so the title `Rain`
    // shows that the copy took the tags along.
    expect(songs.map((song) => [song._data, song.title, song.duration])).toEqual([
      [`${music}/Rain.mp3`, 'Rain', 61_000],
      [`${music}/Norvane/Trimmer/Rain_Trim.mp3`, 'Rain', 61_000],
    ])
    await fileSystem.deleteFile(original._data)
    expect((await mediaStore.querySongs()).map((song) => song._id)).toEqual([songs[1]?._id])
    expect(await fileSystem.stat(`${music}/Norvane/Trimmer/Rain_Trim.mp3`)).toMatchObject({ type: 'file' })
  })

  it("keeps a song's id when its file is moved away and back", async () => {
    const { fileSystem, mediaStore } = createMemoryPhone()
    const { _id } = mediaStore.putFile({ _data: `${music}/Song.mp3` })
    // The store's id map keeps the path after its file has gone, so moving the song back finds the
    // old id.
    await fileSystem.move(`${music}/Song.mp3`, '/data/user/0/com.brenvik.norvane/app_flutter/Song.mp3')
    expect(await mediaStore.querySongs()).toEqual([])
    await fileSystem.move('/data/user/0/com.brenvik.norvane/app_flutter/Song.mp3', `${music}/Song.mp3`)
    expect((await mediaStore.querySongs()).map((song) => song._id)).toEqual([_id])
  })
})
