/*
 * Exercises the song list provider end to end in a container over a fake phone library: tests put
 * files into the media store, watch the list, let pending work settle and then compare titles and
 * answers. Control enters through the permission state, which decides whether a build queries at
 * all, through invalidation, which builds afresh, and through the notifier, which appends to the
 * list already there. The later groups check what hangs off the list: its sorted and grouped
 * followers, and the partial list shown while a paged read is still running. Since builds are
 * asynchronous, a test has to settle or await a future before it looks at the result.
 */
import type { Atom } from 'jotai'
import { describe, expect, it } from 'vitest'
import type { AppContainer } from '../../../app/app_container'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { albumGroupedSongsProvider } from '../../../shared/songs/album_providers'
import { artistGroupedSongsProvider } from '../../../shared/songs/artists_provider'
import { audioSortProvider } from '../../../shared/songs/audio_sort_provider'
import { folderGroupedSongsProvider } from '../../../shared/songs/folder_grouped_songs_provider'
import { genreGroupedSongsProvider } from '../../../shared/songs/genre_provider'
import { songListPartProvider, songListProvider } from '../../../shared/songs/song_list_provider'
import { sortedSongsProvider } from '../../../shared/songs/sorted_songs_provider'
import { aRecord, aSong, libraryContainer, settle } from '../../../shared/songs/testing/library_platform'

/**
 * Gives undefined for a loading or error state instead of throwing, so a wrong state shows up as a
 * failed comparison. It takes unknown because some tests wrap an awaited plain list as { data } to
 * read it the same way.
 */
const titlesOf = (value: unknown) =>
  (value as { state: string; data?: { title: string }[] }).data?.map((song) => song.title)

/** Watches the song list as a screen would, and counts its notifications. */
function watch(container: AppContainer) {
  // The count is handed out through a function, since returning the number itself would freeze it
  // at 0. The subscription also keeps the list mounted, so a change in what it reads rebuilds it
  // without anyone asking; stop ends that.
  let notified = 0
  const stop = container.sub(songListProvider, () => notified++)
  return { stop, notified: () => notified }
}

describe('songListProvider build', () => {
  it('starts empty while the permission check runs, then lists the songs longer than 1000 ms', async () => {
    const { container, mediaStore } = await libraryContainer()
    // The length limit is strict: 1000 is left out and 1001 is kept. A missing length and a length
    // of 0 are left out too, so two of the five files remain.
    mediaStore.putFile(aSong({ title: 'exactly 1000', duration: 1000 }))
    mediaStore.putFile(aSong({ title: 'long enough', duration: 1001 }))
    mediaStore.putFile(aSong({ title: 'no length', duration: undefined }))
    mediaStore.putFile(aSong({ title: 'zero', duration: 0 }))
    mediaStore.putFile(aSong({ title: 'an hour', duration: 3_600_000 }))
    const { stop } = watch(container)
    // The permission state is false until its first check answers, so the first build resolves to
    // an empty list. Once the check grants access the list builds again, and that second build
    // accounts for the single query counted below.
    expect(await container.get(songListProvider.future)).toEqual([])
    await settle()
    expect(titlesOf(container.get(songListProvider))).toEqual(['long enough', 'an hour'])
    expect(mediaStore.queries).toBe(1)
    stop()
  })

  it('lists a song file that was written through the file system and scanned, on a refresh', async () => {
    const { container, mediaStore, fileSystem } = await libraryContainer()
    const first = mediaStore.putFile(aSong({ title: 'Rain', duration: 61_000 }))
    const { stop } = watch(container)
    await settle()
    await fileSystem.makeFolder('/storage/emulated/0/Music/Norvane/Trimmer')
    // The copy gets a new file name but is listed under the same title, so the refresh has to
    // recognise it as new by something other than its title. That is why Rain is expected twice.
    await fileSystem.copy(first._data, '/storage/emulated/0/Music/Norvane/Trimmer/Rain_Trim.mp3')
    await mediaStore.scan('/storage/emulated/0/Music/Norvane/Trimmer')
    expect(await container.set(songListProvider.notifier).manualRefresh()).toBe(1)
    expect(titlesOf(container.get(songListProvider))).toEqual(['Rain', 'Rain'])
    stop()
  })

  it('stays empty and queries nothing without the permission', async () => {
    const { container, mediaStore } = await libraryContainer({ granted: [] })
    mediaStore.putFile(aSong())
    const { stop } = watch(container)
    await settle()
    // A missing permission is an empty list and not an error state; the error for a refused
    // permission comes from manualRefresh, which asks for it. The zero queries show that the build
    // stops before it touches the store.
    expect(container.get(songListProvider)).toEqual({ state: 'hasData', data: [] })
    expect(mediaStore.queries).toBe(0)
    stop()
  })

  it('builds again when the permission state changes', async () => {
    const { container, mediaStore, phone } = await libraryContainer({ granted: [] })
    mediaStore.putFile(aSong({ title: 'found' }))
    const { stop } = watch(container)
    await settle()
    // This changes the phone's answer, and checkPermission then reads it into the permission
    // state. The list depends on that state, so the change from false to true is what sets off the
    // new build.
    phone.setFromSettings('audio', true)
    await container.set(permissionGrantedProvider.notifier).checkPermission()
    await settle()
    expect(titlesOf(container.get(songListProvider))).toEqual(['found'])
    stop()
  })

  it('carries a failed query as its error state, and so do the groups', async () => {
    const { container, mediaStore } = await libraryContainer()
    const { stop } = watch(container)
    await settle()
    // Armed only after the first build has settled; set earlier, the failure would be used up by
    // that first query and the rebuild after the invalidation would succeed.
    mediaStore.failNextQuery(new Error('store gone'))
    container.set(songListProvider.invalidate)
    await settle()
    expect(container.get(songListProvider)).toMatchObject({
      state: 'hasError',
      error: { message: 'store gone' },
    })
    // The album groups are derived from the list, so awaiting them rejects with the list's own
    // error rather than giving empty groups.
    await expect(container.get(albumGroupedSongsProvider.future)).rejects.toThrow('store gone')
    stop()
  })
})

describe('SongList.manualRefresh', () => {
  // Brings a container to the state these tests start from: the given songs listed, the list
  // watched and its build finished. The notifier is fetched last, so a refresh works on a complete
  // list unless the test changes something first.
  async function listed(...titles: string[]) {
    const setup = await libraryContainer()
    for (const title of titles) setup.mediaStore.putFile(aSong({ title }))
    const watcher = watch(setup.container)
    await settle()
    return { ...setup, watcher, songList: setup.container.set(songListProvider.notifier) }
  }

  it('answers 0 and does not notify when nothing is new', async () => {
    const { songList, watcher } = await listed('a', 'b')
    // Taken after the initial build, whose notifications are already in the count, so the
    // comparison below sees just what the refresh adds. An unchanged list must not wake its
    // watchers.
    const before = watcher.notified()
    expect(await songList.manualRefresh()).toBe(0)
    expect(watcher.notified()).toBe(before)
  })

  it('appends only the new songs at the end, longer than 1000 ms, and answers their number', async () => {
    const { container, songList, mediaStore } = await listed('a', 'b')
    mediaStore.putFile(aSong({ title: 'c' }))
    // At 900 ms this one falls under the length limit, which applies to a refresh as it does to a
    // build. Three files are added, yet the answer is 2.
    mediaStore.putFile(aSong({ title: 'short', duration: 900 }))
    mediaStore.putFile(aSong({ title: 'd' }))
    expect(await songList.manualRefresh()).toBe(2)
    expect(titlesOf(container.get(songListProvider))).toEqual(['a', 'b', 'c', 'd'])
  })

  it('keeps a deleted song until the list is built again', async () => {
    const { container, songList, mediaStore } = await listed('a', 'b')
    // A refresh compares the query with the list only to find additions, so a song gone from the
    // store stays listed and the answer is 0. The invalidation below drops the old list and builds
    // from the query alone, which leaves b.
    mediaStore.deleteFile((await container.get(songListProvider.future))[0]?._data as string)
    expect(await songList.manualRefresh()).toBe(0)
    expect(titlesOf(container.get(songListProvider))).toEqual(['a', 'b'])
    container.set(songListProvider.invalidate)
    await settle()
    expect(titlesOf(container.get(songListProvider))).toEqual(['b'])
  })

  it('appends every queried song to an empty list before the first successful build', async () => {
    const { container, mediaStore } = await libraryContainer({ granted: [] })
    mediaStore.putFile(aSong({ title: 'a' }))
    mediaStore.putFile(aSong({ title: 'b' }))
    const { stop } = watch(container)
    await settle()
    // The build without permission left an empty list, so both stored songs count as new and the
    // answer is 2. This works although the container started without the permission, because the
    // refresh asks for it and is granted it.
    expect(await container.set(songListProvider.notifier).manualRefresh()).toBe(2)
    expect(titlesOf(container.get(songListProvider))).toEqual(['a', 'b'])
    stop()
  })

  it('appends to an empty list when it is the first use of the list', async () => {
    const { container, mediaStore } = await libraryContainer({ granted: [] })
    mediaStore.putFile(aSong({ title: 'a' }))
    // Nothing has watched or read the list before this call, so the refresh cannot rely on an
    // earlier build. Its result must still be what the future gives afterwards.
    expect(await container.set(songListProvider.notifier).manualRefresh()).toBe(1)
    expect(titlesOf({ data: await container.get(songListProvider.future) })).toEqual(['a'])
  })

  it('asks once for a missing permission; a refusal is the error "Storage permission not granted" and 0', async () => {
    const { container, mediaStore, watcher, songList } = await listed('a')
    // The permission is taken away after the list was built, so the refresh itself meets the
    // refusal. The two settings differ: the first is the current state, the second is how the
    // phone answers when asked.
    mediaStore.setPermission(false)
    mediaStore.answerRequestsWith(false)
    expect(await songList.manualRefresh()).toBe(0)
    const state = container.get(songListProvider)
    expect(state).toMatchObject({ state: 'hasError', error: { message: 'Storage permission not granted' } })
    // The state has to carry a real Error with a stack, not just an object that has a message.
    expect((state as { error: Error }).error.stack).toBeTruthy()
    expect(watcher.notified()).toBeGreaterThan(0)
  })

  it('lists the new songs after a granted request', async () => {
    const { container, mediaStore, songList } = await listed('a')
    // No refusal is arranged here, so the request is granted and the same refresh goes on to
    // query. Song a is already listed, which makes b the one addition.
    mediaStore.setPermission(false)
    mediaStore.putFile(aSong({ title: 'b' }))
    expect(await songList.manualRefresh()).toBe(1)
    expect(titlesOf(container.get(songListProvider))).toEqual(['a', 'b'])
  })

  it('turns a failed query into the error state and answers 0', async () => {
    const { container, mediaStore, songList } = await listed('a')
    mediaStore.failNextQuery(new Error('disk unplugged'))
    expect(await songList.manualRefresh()).toBe(0)
    expect(container.get(songListProvider)).toMatchObject({
      state: 'hasError',
      error: { message: 'disk unplugged' },
    })
  })

  it('works from the list of the moment it resumes, so a song added meanwhile is kept', async () => {
    const { container, mediaStore, songList } = await listed('a')
    mediaStore.putFile(aSong({ title: 'new' }))
    // Deliberately not awaited: the refresh is suspended while addSong runs on the next line. If
    // it had kept a copy of the list from its start, publishing that copy plus the new song would
    // lose the one added meanwhile. The answer stays 1, because the added song did not come from
    // the query.
    const refresh = songList.manualRefresh()
    songList.addSong(aRecord({ _id: 9_000, title: 'added meanwhile' }))
    expect(await refresh).toBe(1)
    expect(titlesOf(container.get(songListProvider))).toEqual(['a', 'added meanwhile', 'new'])
  })
})

describe('SongList.addSong', () => {
  it('appends a record with a new id even when short, and ignores one whose id is listed', async () => {
    const { container, mediaStore } = await libraryContainer()
    const first = mediaStore.putFile(aSong({ title: 'a' }))
    const { stop } = watch(container)
    await settle()
    const songList = container.set(songListProvider.notifier)
    // Same id with another title, so the id alone decides that the song is already listed; the
    // listed title is not updated either.
    songList.addSong({ ...first, title: 'a again' })
    expect(titlesOf(container.get(songListProvider))).toEqual(['a'])
    // At 500 ms this record would be dropped by a build or a refresh, but addSong applies no
    // length limit. The record was never put into the store, so the rebuild below, which starts
    // from the query, no longer has it.
    songList.addSong(aRecord({ _id: 777, title: 'converted', duration: 500 }))
    expect(titlesOf(container.get(songListProvider))).toEqual(['a', 'converted'])
    container.set(songListProvider.invalidate)
    await settle()
    expect(titlesOf(container.get(songListProvider))).toEqual(['a'])
    stop()
  })
})

describe('a build still querying when addSong publishes', () => {
  it('shows the added song until the query answers, then the build result as list and cache', async () => {
    const { container, mediaStore } = await libraryContainer()
    for (const title of ['a', 'b']) mediaStore.putFile(aSong({ title }))
    // Bound before the method is replaced below, so the replacement can still reach the real query
    // with the right this.
    const query = mediaStore.querySongs.bind(mediaStore)
    // A placeholder until the promise's executor stores the real resolver. The executor runs
    // synchronously, so answer already opens the gate by the time the test calls it.
    let answer = () => {}
    const gate = new Promise<void>((resolve) => {
      answer = resolve
    })
    mediaStore.querySongs = async () => {
      // The songs are read before the gate, so the query's result is fixed while the build still
      // looks unfinished. A song published in the meantime therefore cannot be part of it.
      const songs = await query()
      await gate
      return songs
    }
    const stop = container.sub(songListProvider, () => {})
    await settle()
    expect(container.get(songListProvider).state).toBe('loading')
    const songList = container.set(songListProvider.notifier)
    songList.addSong(aRecord({ _id: 8_000, title: 'converted' }))
    // While the build is pending there is no earlier list to append to, so the added song stands
    // alone. Once the query answers, the build's result replaces it, and converted is gone.
    expect(titlesOf(container.get(songListProvider))).toEqual(['converted'])
    answer()
    await settle()
    expect(titlesOf(container.get(songListProvider))).toEqual(['a', 'b'])
    expect(titlesOf({ data: await container.get(sortedSongsProvider.future) })).toEqual(['a', 'b'])
    // Appending after the build checks what the notifier works from: it must be the built list a,
    // b. A leftover of the interim list would bring converted back here.
    songList.addSong(aRecord({ _id: 8_001, title: 'later' }))
    expect(titlesOf(container.get(songListProvider))).toEqual(['a', 'b', 'later'])
    stop()
  })
})

describe('the providers that follow the song list', () => {
  it('sorts again at once when the sort order changes, without a new query', async () => {
    const { container, mediaStore } = await libraryContainer()
    for (const title of ['b', 'c', 'a']) mediaStore.putFile(aSong({ title }))
    const stop = container.sub(sortedSongsProvider, () => {})
    await settle()
    expect(titlesOf(container.get(sortedSongsProvider))).toEqual(['a', 'b', 'c'])
    // Remembered before the order changes. The sorted list awaits the song list's existing result
    // and sorts it again, so the count must be the same afterwards.
    const queries = mediaStore.queries
    container.set(audioSortProvider, 'za')
    // The new order starts an asynchronous build, so the test awaits the future instead of reading
    // the state straight away.
    expect(titlesOf({ state: 'hasData', data: await container.get(sortedSongsProvider.future) })).toEqual([
      'c',
      'b',
      'a',
    ])
    expect(mediaStore.queries).toBe(queries)
    stop()
  })

  it('groups the list by album, artist, genre and folder, and regroups after a refresh', async () => {
    const { container, mediaStore } = await libraryContainer()
    mediaStore.putFile(
      aSong({
        title: '1',
        album: 'Loud',
        artist: 'X',
        genre: 'Rock',
        _data: '/storage/emulated/0/Music/Rock/1.mp3',
      }),
    )
    mediaStore.putFile(aSong({ title: '2', _data: '/storage/emulated/0/Download/2.mp3' }))
    mediaStore.putFile(
      aSong({
        title: '3',
        album: 'Loud',
        artist: 'Y',
        genre: '',
        _data: '/storage/emulated/0/Old/Rock/3.mp3',
      }),
    )
    const { stop } = watch(container)
    await settle()
    // Spreads the groups into an array of entries, which makes their order part of the comparison.
    // Groups appear in the order of their first song: Loud opens with song 1, Unknown Album with
    // song 2, and song 3 joins Loud.
    const names = async (provider: typeof albumGroupedSongsProvider) =>
      [...(await container.get(provider.future))].map(([name, songs]) => [
        name,
        songs.map((song) => song.title),
      ])
    expect(await names(albumGroupedSongsProvider)).toEqual([
      ['Loud', ['1', '3']],
      ['Unknown Album', ['2']],
    ])
    expect(await names(artistGroupedSongsProvider)).toEqual([
      ['X', ['1']],
      ['Unknown Artist', ['2']],
      ['Y', ['3']],
    ])
    expect(await names(genreGroupedSongsProvider)).toEqual([
      ['Rock', ['1']],
      ['Unknown Genre', ['2']],
      ['', ['3']],
    ])
    // The group name is the last folder of the path, not the whole path, so Music/Rock and
    // Old/Rock fall together into one group with songs 1 and 3.
    expect(await names(folderGroupedSongsProvider)).toEqual([
      ['Rock', ['1', '3']],
      ['Download', ['2']],
    ])
    // The refresh appends song 4 to the end of the list, so its album opens a new group after the
    // existing ones.
    mediaStore.putFile(aSong({ title: '4', album: 'Quiet' }))
    await container.set(songListProvider.notifier).manualRefresh()
    expect((await names(albumGroupedSongsProvider)).map(([name]) => name)).toEqual([
      'Loud',
      'Unknown Album',
      'Quiet',
    ])
    stop()
  })
})

describe('a list read a page at a time', () => {
  it('shows its first listed songs as a part, never as the list, and then the whole list in order', async () => {
    const { container, mediaStore } = await libraryContainer()
    mediaStore.setPageSize(2)
    const titles = ['first', 'short', 'third', 'fourth', 'fifth']
    // With two songs to a page, the first page holds first and short. The 900 ms song is filtered
    // out, so the part shown early has one title, not two.
    for (const title of titles) mediaStore.putFile(aSong({ title, duration: title === 'short' ? 900 : 5000 }))
    // Set up before the list is watched, because watching starts the read. Until release is
    // called, the read stops after its first page.
    const release = mediaStore.holdAfterFirstPage()
    const { stop } = watch(container)
    const followers: Array<{ future: Atom<Promise<unknown>>; debugLabel?: string }> = [
      sortedSongsProvider,
      albumGroupedSongsProvider,
      artistGroupedSongsProvider,
      genreGroupedSongsProvider,
      folderGroupedSongsProvider,
    ]
    const part = container.get(songListPartProvider)
    let parts = 0
    const unsubscribe = part.subscribe(() => parts++)
    // Once the permission is known the read is under way, held after its first page.
    await settle()
    // Collects followers as their futures resolve, without awaiting them. It must stay empty while
    // just the part is there: sorting or grouping the part would present an incomplete library as
    // the whole one.
    const settled: string[] = []
    for (const follower of followers)
      void container.get(follower.future).then(() => settled.push(follower.debugLabel ?? ''))
    await settle()
    expect(part.current()?.map((song) => song.title)).toEqual(['first'])
    expect(container.get(songListProvider).state).toBe('loading')
    expect(settled).toEqual([])

    release()
    await settle()
    expect(titlesOf(container.get(songListProvider))).toEqual(['first', 'third', 'fourth', 'fifth'])
    expect(settled).toHaveLength(followers.length)
    expect(titlesOf({ data: await container.get(sortedSongsProvider.future) })).toEqual([
      'fifth',
      'first',
      'fourth',
      'third',
    ])
    // Only the first page was shown early: the later pages went straight into the whole list.
    expect(parts).toBe(1)
    unsubscribe()
    stop()
  })

  it('drops its part when the read fails, leaving the error as the list', async () => {
    const { container, mediaStore } = await libraryContainer()
    mediaStore.setPageSize(1)
    for (const title of ['a', 'b']) mediaStore.putFile(aSong({ title }))
    const release = mediaStore.holdAfterFirstPage()
    const { stop } = watch(container)
    await settle()
    const part = container.get(songListPartProvider)
    expect(part.current()).toHaveLength(1)
    // The rebuild is set to fail while the first read is still held, and the held read is let go
    // only afterwards. Whatever that older read still delivers must neither replace the error nor
    // leave its part of one song behind.
    mediaStore.failNextQuery(new Error('gone'))
    container.set(songListProvider.invalidate)
    release()
    await settle()
    expect(container.get(songListProvider).state).toBe('hasError')
    expect(part.current()).toBeNull()
    stop()
  })
})
