/*
 * Tests the list of converted audios and the sorted, searched view built on it, against a test
 * phone with its own media store. Songs flow from the store through the song list into the
 * converted list, which also takes records added by hand and has its own refresh. The tests
 * subscribe to the providers they read and stop those subscriptions at the end.
 */
import { describe, expect, it } from 'vitest'
import { videoAudioFolder } from '../../../../protocol/audio_tools'
import { convertedAudiosSearchProvider } from '../../../shared/search/converted_audios_search_provider'
import { searchQueryProvider } from '../../../shared/search/search_provider'
import {
  addConvertedAudio,
  convertedAudiosProvider,
  convertedSortedAudiosProvider,
} from '../../../shared/songs/converted_audios_provider'
import { convertedAudiosSortProvider } from '../../../shared/songs/converted_audios_sort_provider'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import { SortType } from '../../../shared/songs/sort_type'
import { aRecord, aSong, libraryContainer, settle } from '../../../shared/songs/testing/library_platform'
import { selectionModeOf } from '../../library/views/selection_modes'

const folder = videoAudioFolder

/**
 * The files go in before the song list is first subscribed to, so its first load finds them. A
 * title defaults to the file name; tags given by the test are spread after it and win.
 */
async function phoneWith(files: { path: string; title?: string; artist?: string; album?: string }[]) {
  const phone = await libraryContainer()
  for (const { path, ...tags } of files)
    phone.mediaStore.putFile(aSong({ _data: path, title: path.split('/').pop() ?? '', ...tags }))
  phone.container.sub(songListProvider, () => {})
  await settle()
  // Returned as stop, so that a test can end this subscription itself.
  const stop = phone.container.sub(convertedAudiosProvider, () => {})
  return { ...phone, stop }
}

const pathsOf = (songs: { _data: string }[]) => songs.map((song) => song._data)

describe('the converted audios', () => {
  it('holds, in song list order, the songs whose path contains the output folder exactly', async () => {
    const { container, stop } = await phoneWith([
      { path: `${folder}/a.mp3` },
      { path: `${folder.toLowerCase()}/lower.mp3` },
      { path: `${folder}Old/sibling.mp3` },
      { path: `${folder}/deeper/b.m4a` },
      { path: '/storage/emulated/0/Music/elsewhere.mp3' },
    ])
    // The match is a case-sensitive "contains": the lower-case folder is left out, while a sibling
    // whose name merely begins with the folder's is kept, as is a file in a subfolder.
    expect(pathsOf(await container.get(convertedAudiosProvider.future))).toEqual([
      `${folder}/a.mp3`,
      `${folder}Old/sibling.mp3`,
      `${folder}/deeper/b.m4a`,
    ])
    stop()
  })

  it('adds a converted record once, at the end, and ignores one outside the folder', async () => {
    const { container, stop } = await phoneWith([{ path: `${folder}/first.mp3` }])
    await container.get(convertedAudiosProvider.future)
    const added = aRecord({ _data: `${folder}/new.mp3` })
    container.set(addConvertedAudio, added)
    // A copy, not the same object, so the record must be recognised as a duplicate by its content
    // rather than its identity.
    container.set(addConvertedAudio, { ...added })
    container.set(addConvertedAudio, aRecord({ _data: '/storage/emulated/0/Music/other.mp3' }))
    // Read right after the additions, with no wait: adding must not put the list back into
    // loading.
    const value = container.get(convertedAudiosProvider)
    expect(value.state).toBe('hasData')
    expect(pathsOf(await container.get(convertedAudiosProvider.future))).toEqual([
      `${folder}/first.mp3`,
      `${folder}/new.mp3`,
    ])
    stop()
  })

  it('keeps a record added before the first load once the load is in', async () => {
    const phone = await libraryContainer()
    phone.mediaStore.putFile(aSong({ _data: `${folder}/old.mp3` }))
    phone.container.sub(songListProvider, () => {})
    await settle()
    // Added while nothing has subscribed to the converted list yet. The later load must merge with
    // this record, not replace it, and the loaded songs come first.
    phone.container.set(addConvertedAudio, aRecord({ _data: `${folder}/just made.mp3` }))
    const stop = phone.container.sub(convertedAudiosProvider, () => {})
    expect(pathsOf(await phone.container.get(convertedAudiosProvider.future))).toEqual([
      `${folder}/old.mp3`,
      `${folder}/just made.mp3`,
    ])
    stop()
  })

  it('shows the kept list after a song list change, and the new file only after a refresh', async () => {
    const { container, mediaStore, stop } = await phoneWith([{ path: `${folder}/a.mp3` }])
    await container.get(convertedAudiosProvider.future)
    mediaStore.putFile(aSong({ _data: `${folder}/b.mp3` }))
    // Refreshing the song list alone leaves the converted list at 1 entry; its own refresh is what
    // brings in b.mp3 and makes it 2.
    await container.set(songListProvider.notifier).manualRefresh()
    await settle()
    expect(await container.get(convertedAudiosProvider.future)).toHaveLength(1)
    await container.set(convertedAudiosProvider.refresh)
    expect(await container.get(convertedAudiosProvider.future)).toHaveLength(2)
    stop()
  })

  it('keeps and shows the previous data, with what was added, when a refresh fails', async () => {
    const { container, mediaStore, stop } = await phoneWith([{ path: `${folder}/a.mp3` }])
    await container.get(convertedAudiosProvider.future)
    // Without the permission the next read of the songs fails. The invalidation is needed too, so
    // that the refresh reads again rather than use the songs already loaded.
    mediaStore.setPermission(false)
    container.set(songListProvider.invalidate)
    // Not awaited yet, so the next record is added while the refresh is still running.
    const refreshing = container.set(convertedAudiosProvider.refresh)
    container.set(addConvertedAudio, aRecord({ _data: `${folder}/during.mp3` }))
    await expect(refreshing).rejects.toThrow()
    // The caller sees the rejection, but the provider still holds data: the old song and the
    // record added during the failed refresh.
    const value = container.get(convertedAudiosProvider)
    expect(value.state === 'hasData' && pathsOf(value.data)).toEqual([
      `${folder}/a.mp3`,
      `${folder}/during.mp3`,
    ])
    stop()
  })
})

describe('convertedSortedAudiosProvider', () => {
  // The lower-case "alpha" shows that sorting ignores case, since by character code it would come
  // after "Beta" and "Gamma". "Rock" stands in one song's artist and another's album, so a search
  // for it tells the two fields apart.
  const files = [
    { path: `${folder}/1.mp3`, title: 'Beta', artist: 'Rock Band' },
    { path: `${folder}/2.mp3`, title: 'alpha' },
    { path: `${folder}/3.mp3`, title: 'Gamma', album: 'Rocky' },
  ]

  it.each([
    // shared search text, sort, titles
    ['', SortType.az, ['alpha', 'Beta', 'Gamma']],
    ['', SortType.za, ['Gamma', 'Beta', 'alpha']],
    ['ALP', SortType.az, ['alpha']],
    ['rock', SortType.az, ['Beta']],
    ['nothing', SortType.az, []],
  ])('with search "%s" and sort %s lists %j; the album is not searched', async (search, sort, titles) => {
    const { container, stop } = await phoneWith(files)
    // The search is set before the subscription and the sort after it, so one is tested as a
    // starting value and the other as a change to a live list.
    container.set(searchQueryProvider, search)
    const stopSorted = container.sub(convertedSortedAudiosProvider, () => {})
    container.set(convertedAudiosSortProvider, sort)
    expect((await container.get(convertedSortedAudiosProvider.future)).map((song) => song.title)).toEqual(
      titles,
    )
    stopSorted()
    stop()
  })

  it('is what the selection screen lists in converted mode, searched by the converter text', async () => {
    // toBe compares identity: the selection screen must use these very atoms, or a sort chosen
    // there would not reach the list it shows.
    const mode = selectionModeOf({ isConvertedMode: true })
    expect(mode.list).toBe(convertedSortedAudiosProvider)
    expect(mode.sort).toBe(convertedAudiosSortProvider)
    expect(mode.search).toBe(convertedAudiosSearchProvider)
  })
})
