/*
 * Checks the tool output lists against a fake device library, and then the function that turns a
 * list's state into the rows shown. The first group fills the media store, lets the song list load
 * and reads the folder lists derived from it. It pins down that a folder list is a kept copy,
 * replaced by its own refresh and not by a change in the song list. The second group needs no
 * container and passes list states in directly.
 */
import { describe, expect, it } from 'vitest'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import { SortType } from '../../../shared/songs/sort_type'
import { aSong, libraryContainer, settle } from '../../../shared/songs/testing/library_platform'
import {
  formatConvertedAudiosProvider,
  outputTabIndexOf,
  trimmedAudiosProvider,
} from '../../../shared/tasks/tool_output_lists'
import { shownOutputs } from '../../../widgets/song_rows/output_list'

const root = '/storage/emulated/0/Music/Norvane'

/**
 * Files are put in before the song list is first subscribed to, so the first load already finds
 * them.
 */
async function phoneWith(paths: string[]) {
  const phone = await libraryContainer()
  for (const path of paths)
    phone.mediaStore.putFile(aSong({ _data: path, title: path.split('/').pop() ?? '' }))
  // The song list is read once the permission check has answered.
  phone.container.sub(songListProvider, () => {})
  await settle()
  return phone
}

describe('the tool output lists', () => {
  // The folder text matches anywhere in the path and has no closing slash, so "TrimmerOld" is let
  // in as well, while lower-case "trimmer" is not.
  it('keeps, in the song list order, the songs whose path holds the folder exactly', async () => {
    const { container } = await phoneWith([
      `${root}/Trimmer/a.mp3`,
      `${root}/Format Converter/b.mp3`,
      `${root}/trimmer/lower case.mp3`,
      `${root}/TrimmerOld/sibling.mp3`,
      '/storage/emulated/0/Music/elsewhere.mp3',
    ])
    expect((await container.get(trimmedAudiosProvider.future)).map((song) => song._data)).toEqual([
      `${root}/Trimmer/a.mp3`,
      `${root}/TrimmerOld/sibling.mp3`,
    ])
    expect((await container.get(formatConvertedAudiosProvider.future)).map((song) => song.title)).toEqual([
      'b.mp3',
    ])
  })

  it('shows a new output only after its refresh, though the song list already holds it', async () => {
    const { container, mediaStore } = await phoneWith([`${root}/Trimmer/a.mp3`])
    // The subscription keeps the list mounted for the whole test, as an open screen would.
    const stop = container.sub(trimmedAudiosProvider, () => {})
    expect(await container.get(trimmedAudiosProvider.future)).toHaveLength(1)
    mediaStore.putFile(aSong({ _data: `${root}/Trimmer/b.mp3` }))
    // The song list now has two songs while the folder list still answers with its kept one; the
    // gap closes only at the folder list's own refresh.
    await container.set(songListProvider.notifier).manualRefresh()
    expect((await container.get(songListProvider.future)).length).toBe(2)
    expect(await container.get(trimmedAudiosProvider.future)).toHaveLength(1)
    await container.set(trimmedAudiosProvider.refresh)
    expect(await container.get(trimmedAudiosProvider.future)).toHaveLength(2)
    stop()
  })

  it('keeps showing what it had when a refresh fails, and tells the caller', async () => {
    const { container, mediaStore } = await phoneWith([`${root}/Trimmer/a.mp3`])
    const stop = container.sub(trimmedAudiosProvider, () => {})
    await container.get(trimmedAudiosProvider.future)
    mediaStore.setPermission(false)
    // Without this the refresh could be served from the song list already loaded, and the
    // withdrawn permission would go unnoticed.
    container.set(songListProvider.invalidate)
    await expect(container.set(trimmedAudiosProvider.refresh)).rejects.toThrow()
    const value = container.get(trimmedAudiosProvider)
    // The error reaches the caller through the rejected promise, while the list's state goes back
    // to the earlier data.
    expect(value.state).toBe('hasData')
    expect(shownOutputs(value, SortType.az, '')).toHaveLength(1)
    stop()
  })

  // An unknown tool key falls back to the first tab.
  it.each([
    ['trimmer', 0],
    ['merger', 1],
    ['format_converter', 2],
    ['compressor', 3],
    ['splitter', 4],
    ['anything else', 0],
  ])('opens the browser for %s on tab %d', (toolKey, index) => {
    expect(outputTabIndexOf(toolKey)).toBe(index)
  })
})

describe('shownOutputs', () => {
  const songs = [
    { ...aSong({ title: 'Beta', artist: 'Rock Band' }), _id: 1 },
    { ...aSong({ title: 'alpha', album: 'Rocky' }), _id: 2 },
    { ...aSong({ title: 'Gamma' }), _id: 3 },
  ] as never[]

  // "ROCK" finds Beta through its artist and alpha through its album, so the search ignores case
  // and looks beyond titles. The sort ignores case too: alpha comes before Beta.
  it.each([
    // search text, titles shown
    ['', ['alpha', 'Beta', 'Gamma']],
    ['ROCK', ['alpha', 'Beta']],
    ['gam', ['Gamma']],
    ['none', []],
  ])('with "%s" shows %j', (search, titles) => {
    const shown = shownOutputs({ state: 'hasData', data: songs }, SortType.az, search)
    expect(shown.map((song) => song.title)).toEqual(titles)
  })

  it('shows the earlier data while reloading and nothing after a failed first load', () => {
    expect(shownOutputs({ state: 'loading', earlier: songs }, SortType.az, '')).toHaveLength(3)
    expect(shownOutputs({ state: 'hasError', error: new Error('x') }, SortType.az, '')).toEqual([])
  })
})
