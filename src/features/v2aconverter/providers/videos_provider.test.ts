/*
 * Checks the video list, the folder list and the media permission flags against a fake device
 * library, through the providers' own notifiers. A test usually fills the library, reads a
 * provider's future, changes the library or its access, and then reads again to tell a kept answer
 * from a fresh one. The setup hands back a container and a library that belong together, so what
 * is put into the library is what the providers find. Counts of page reads and comparisons by
 * identity show where an answer was shared rather than loaded twice.
 */
import { describe, expect, it } from 'vitest'
import type { VideoAsset } from '../../../platform/video_library/video_library'
import { mediaPermissionGrantedProvider } from '../../../shared/permissions/media_permission_provider'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { libraryContainer, settle } from '../../../shared/songs/testing/library_platform'
import { videoFoldersProvider } from '../../../shared/videos/video_folders_provider'
import { artistOf, videoOf, videosProvider } from '../../../shared/videos/videos_provider'
import { anAsset, videoContainer } from '../testing/video_container'
import { folderVideosProvider, thumbnailProvider } from './folder_videos_provider'

/**
 * The album marked isAll. Where a test also puts a video into a named album, the same video is
 * found twice on the device, which is what the checks against duplicates rely on.
 */
const all = { id: 'all', name: 'Recent', isAll: true }
const album = (id: string) => ({ id, name: id, isAll: false })

describe('videoOf and artistOf', () => {
  it.each([
    // relative path, artist
    ['Movies/Trips/', 'Trips'],
    ['/', 'Unknown'],
    [undefined, undefined],
  ])('the relative path %j gives the artist %j', (relativePath, artist) => {
    // The artist is the last folder name in the path: "Movies/Trips/" gives "Trips" in spite of
    // the closing slash. A path without any name in it gives "Unknown", while a missing path stays
    // undefined.
    expect(artistOf(relativePath)).toBe(artist)
  })

  it('fills in the title, leaves out a video under a second, and dates one without time at 0', () => {
    // Destructuring drops the two keys altogether, so videoOf meets absent fields and not empty
    // ones. The cast below is needed because the rest no longer has the full asset type.
    const { title: _none, createDateSecond: _neither, ...bare } = anAsset()
    expect(videoOf(bare as VideoAsset, 'all')).toMatchObject({ title: 'Unknown Video', dateAdded: 0 })
    expect(videoOf(anAsset({ durationSeconds: 0 }), 'all')).toBeUndefined()
  })
})

describe('videosProvider', () => {
  // Makes count albums named a0, a1 and so on, with perAlbum videos in each. Every video also goes
  // into the album of all videos, which is added first and so comes first in album order.
  async function withAlbums(count: number, perAlbum: number) {
    const setup = await videoContainer()
    const albums = Array.from({ length: count }, (_, i) => album(`a${i}`))
    setup.library.addAlbum(all)
    for (const each of albums) setup.library.addAlbum(each)
    for (const each of albums)
      for (let i = 0; i < perAlbum; i++) setup.library.putVideo(anAsset(), [all.id, each.id])
    return setup
  }

  it('lists each video once, in album then page order, across batches of albums', async () => {
    // Six albums of three make 18 different videos, though the device lists 36 entries, since each
    // is also in the album of all videos.
    const { container, library } = await withAlbums(6, 3)
    const videos = await container.get(videosProvider.future)
    expect(videos).toHaveLength(18)
    expect(new Set(videos.map((video) => video.id)).size).toBe(18)
    // Every video is first found in the album of all videos.
    expect(videos.every((video) => video.folderId === 'all')).toBe(true)
    // The folder's list cannot come from filtering on folderId, as that is "all" for these videos.
    // The page count below is taken after this call, so it also shows that the folder's answer
    // needed no further read.
    expect(await container.set(videosProvider.notifier).getVideosForFolder('a5')).toHaveLength(3)
    // One page and one empty page for each of the 7 albums.
    expect(library.pageReads).toBe(14)
  })

  it('answers the kept list on invalidation, and a refresh re-reads the device', async () => {
    const { container, library } = await withAlbums(1, 2)
    await container.get(videosProvider.future)
    library.putVideo(anAsset({ id: 'late' }), [all.id, 'a0'])
    // Invalidation reruns the provider, but the list already held is answered again: still 2
    // videos, although the library now has 3.
    container.set(videosProvider.invalidate)
    expect(await container.get(videosProvider.future)).toHaveLength(2)
    const refreshed = await container.set(videosProvider.notifier).refresh(container)
    expect(refreshed.map((video) => video.id)).toContain('late')
    // The refresh reaches the lists by folder too: a0 had 2 videos and now counts the late one.
    expect(await container.get(folderVideosProvider('a0').future)).toHaveLength(3)
  })

  it('keeps nothing without access, so a later grant and invalidation loads', async () => {
    const { container, library } = await withAlbums(1, 2)
    library.setAccess('denied')
    // Without access the answer is an empty list and not an error. It must not be kept, or the
    // invalidation after the grant would answer it again.
    expect(await container.get(videosProvider.future)).toEqual([])
    expect(await container.get(videoFoldersProvider.future)).toEqual([])
    library.setAccess('authorized')
    container.set(videosProvider.invalidate)
    container.set(videoFoldersProvider.invalidate)
    expect(await container.get(videosProvider.future)).toHaveLength(2)
    // Two folders of 2 videos each: the album of all videos and a0, which hold the same two.
    expect((await container.get(videoFoldersProvider.future)).map((folder) => folder.videoCount)).toEqual([
      2, 2,
    ])
  })

  it('shares one load between two screens opening a folder, and fails an unknown folder', async () => {
    const { container, library } = await withAlbums(1, 2)
    // Page reads wait until release is called, so the second request surely arrives while the
    // first is still running.
    const release = library.holdPages()
    const videos = container.set(videosProvider.notifier)
    const first = videos.getVideosForFolder('a0')
    const second = videos.getVideosForFolder('a0')
    release()
    // toBe compares identity: both callers get the very same array. One load costs 2 reads, a page
    // with videos and the empty one that ends it; two loads would have cost 4.
    expect(await first).toBe(await second)
    expect(library.pageReads).toBe(2)
    await expect(videos.getVideosForFolder('gone')).rejects.toThrow('Folder not found')
  })

  it('holds a thumbnail per id, and asks again for a video the library does not have', async () => {
    const { container, library } = await withAlbums(1, 1)
    const [video] = await container.get(videosProvider.future)
    library.setThumbnail(video?.id as string, new Uint8Array([1, 2]))
    expect(await container.get(thumbnailProvider(video?.id as string).future)).toEqual(new Uint8Array([1, 2]))
    // The bytes are there before the video is, so the null below comes from the missing video.
    // That null must not be held, or the last call would repeat it once the video exists.
    library.setThumbnail('later', new Uint8Array([3]))
    expect(await container.set(videosProvider.notifier).getThumbnail('later')).toBeNull()
    library.putVideo(anAsset({ id: 'later' }), [all.id])
    expect(await container.set(videosProvider.notifier).getThumbnail('later')).toEqual(new Uint8Array([3]))
  })
})

describe('videoFoldersProvider', () => {
  it('lists folders with videos, largest first, and refreshFolders publishes a new list', async () => {
    const { container, library } = await videoContainer()
    library.addAlbum(all)
    library.addAlbum(album('small'))
    library.addAlbum(album('big'))
    library.addAlbum(album('empty'))
    library.putVideo(anAsset(), [all.id, 'small'])
    for (let i = 0; i < 2; i++) library.putVideo(anAsset(), [all.id, 'big'])
    const names = async () => (await container.get(videoFoldersProvider.future)).map((folder) => folder.name)
    // Recent holds 3 videos, big 2 and small 1; the album without videos is left out.
    expect(await names()).toEqual(['Recent', 'big', 'small'])
    library.putVideo(anAsset(), ['empty'])
    container.set(videoFoldersProvider.invalidate)
    // The fourth folder has its first video by now, yet invalidation still answers the earlier
    // three. It takes refreshFolders to show it.
    expect(await names()).toHaveLength(3)
    await container.set(videoFoldersProvider.notifier).refreshFolders()
    expect(container.get(videoFoldersProvider)).toMatchObject({ state: 'hasData' })
    expect(await names()).toHaveLength(4)
  })
})

describe('mediaPermissionGrantedProvider', () => {
  it.each([
    // SDK level, granted, state
    [34, ['photos', 'videos'], true],
    [34, ['photos'], false],
    [32, ['storage'], true],
    [32, [], false],
  ] as const)('on SDK %i with %j granted reads %s', async (sdkInt, granted, expected) => {
    const { container } = await videoContainer({ sdkInt, granted: [...granted] })
    // The flag starts as false and turns only when the permission check has answered, so it is
    // read once before settle and once after.
    expect(container.get(mediaPermissionGrantedProvider)).toBe(false)
    await settle()
    expect(container.get(mediaPermissionGrantedProvider)).toBe(expected)
  })
})

describe('the audio and the media permission flags, as one permission state', () => {
  const audio = permissionGrantedProvider
  const media = mediaPermissionGrantedProvider
  it.each([
    // SDK level, the flag whose page asks, the other flag's state after the grant
    [29, audio, media, true],
    [29, media, audio, true],
    [34, audio, media, false],
    [34, media, audio, false],
  ] as const)(
    'on SDK %i a grant through one flag reaches the other at once',
    async (sdkInt, asking, other, after) => {
      const { container } = await libraryContainer({ sdkInt, granted: [] })
      // Reading the other flag first brings it into being, so the grant has to reach a flag that
      // has already settled on false.
      container.get(other)
      await settle()
      expect(container.get(other)).toBe(false)
      expect(await container.set(asking.notifier).requestPermission()).toBe(true)
      // No settle stands between the grant and this read: the change must have arrived by the time
      // requestPermission resolves. On SDK 29 one grant turns both flags; on 34 audio and media
      // are granted apart.
      expect(container.get(other)).toBe(after)
    },
  )
})
