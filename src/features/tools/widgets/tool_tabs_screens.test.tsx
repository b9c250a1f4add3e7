// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { setUpMountedTests } from '../../../app/test_root'
import { AppNavigation } from '../../../router/app_navigation'
import { mountNavigator } from '../../../services/ads_services/testing/mount_navigator'
import { resetSharedSearch } from '../../../shared/search/reset_shared_search'
import { searchModeProvider, searchQueryProvider } from '../../../shared/search/search_provider'
import { aSong, settle } from '../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../shared/songs/testing/library_screen_container'
import {
  compressedAudiosProvider,
  outputTabs,
  trimmedAudiosProvider,
} from '../../../shared/tasks/tool_output_lists'
import { layOutScrollBoxes } from '../../../widgets/testing/scroll_box_layout'
import { click, typeInto, waitFor } from '../../library/tabs/playlists/testing/playlists_screen'
import { outputTabProvider } from '../output/output_tab_provider'
import { OutputView } from '../output/output_view'
import { ToolsAudioSelectionView } from '../song_picker/tools_audio_selection_view'

// happy-dom computes no layout, so the two named scroll boxes get theirs from the helper.
setUpMountedTests(() => layOutScrollBoxes(undefined, ['song-list', 'songs-scroll']))

const root = '/storage/emulated/0/Music/Norvane'
/**
 * "Rock" occurs in both folders and "Jazz" in one, so the titles left after a search show which
 * tab's list was filtered.
 */
const songs = [
  aSong({ _data: `${root}/Trimmer/Rock_Trim.mp3`, title: 'Rock Trim' }),
  aSong({ _data: `${root}/Compressor/Rock_Compressed.mp3`, title: 'Rock Compressed' }),
  aSong({ _data: `${root}/Compressor/Jazz_Compressed.mp3`, title: 'Jazz Compressed' }),
]

/**
 * The name must equal the tab's whole text. The cast hides an undefined result, so a wrong name
 * fails only where the element is used.
 */
const tabNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (tab) => tab.textContent === name,
  ) as HTMLElement
const searchField = () => document.querySelector<HTMLInputElement>('input[type="search"]') as HTMLInputElement
/**
 * Pages of other tabs can stay in the document while hidden, so titles are read from the visible
 * panel alone.
 */
const shownTitles = () =>
  [...document.querySelectorAll('[role="tabpanel"]:not([hidden]) [data-testid="audio-tile-title"]')].map(
    (title) => title.textContent,
  )

/**
 * Mounts a home page first and pushes the view over it, so the back arrow has a page to return to.
 * The container is returned because the tests read the same atoms that the view writes.
 */
async function openOn(view: React.ReactNode) {
  const frame = await libraryScreenContainer({ songs })
  await mountNavigator({ container: frame.container }, <p>home</p>)
  await act(async () => void AppNavigation.push(view))
  await act(settle)
  return frame.container
}

describe('OutputView', () => {
  it('searches the tab it opens on, though another tab was stored before', async () => {
    const container = await openOn(<OutputView initialIndex={3} />)
    expect(container.get(outputTabProvider)).toBe(3)
    // Both compressed titles must be there before the search, or the later single title could come
    // from a list still loading.
    await waitFor(() => shownTitles().length === 2)
    await click(document.querySelector('[aria-label="Search"]') as Element)
    await typeInto(searchField(), 'rock')
    // Each output list has its own search atom: the typed text reaches the open tab's list and
    // leaves the trimmed one empty.
    expect(container.get(compressedAudiosProvider.search)).toBe('rock')
    expect(container.get(trimmedAudiosProvider.search)).toBe('')
    await waitFor(() => shownTitles().join() === 'Rock Compressed')
  })

  it('closes the search on a tab change and keeps the text of the tab it left', async () => {
    const container = await openOn(<OutputView initialIndex={3} />)
    await click(document.querySelector('[aria-label="Search"]') as Element)
    await typeInto(searchField(), 'jazz')
    await click(tabNamed('Trimmed'))
    expect(container.get(outputTabProvider)).toBe(0)
    expect(container.get(searchModeProvider)).toBe(false)
    // Closing the box does not erase the text: the compressed list keeps "jazz", while the trimmed
    // list is shown unfiltered.
    expect(container.get(compressedAudiosProvider.search)).toBe('jazz')
    await waitFor(() => shownTitles().join() === 'Rock Trim')
  })

  it('empties every tab search text on its back arrow', async () => {
    const container = await openOn(<OutputView initialIndex={1} />)
    // The texts are set directly on the lists, so the check also covers tabs that were not opened
    // or typed into.
    for (const { list } of outputTabs) container.set(list.search, 'x')
    await click(document.querySelector('[aria-label="Back"]') as Element)
    expect(outputTabs.map(({ list }) => container.get(list.search))).toEqual(['', '', '', '', ''])
  })
})

describe('ToolsAudioSelectionView', () => {
  it('opens with the search closed and empty, and clears it again on a tab change', async () => {
    const frame = await libraryScreenContainer({ songs })
    const { container } = frame
    // The empty listeners keep both atoms mounted from before the view opens until the end of the
    // test, so the values read belong to one continuous state.
    const keep = [container.sub(searchModeProvider, () => {}), container.sub(searchQueryProvider, () => {})]
    container.set(searchModeProvider.notifier).enable()
    // An open box and an old text are planted before the push; without them the check after
    // opening would pass even if nothing were reset.
    container.set(searchQueryProvider, 'left behind')
    await mountNavigator({ container }, <p>home</p>)
    await act(async () => void AppNavigation.push(<ToolsAudioSelectionView toolKey="trimmer" />))
    await act(settle)
    expect([container.get(searchModeProvider), container.get(searchQueryProvider)]).toEqual([false, ''])
    await click(document.querySelector('[aria-label="Search"]') as Element)
    await typeInto(searchField(), 'rock')
    await click(tabNamed('Folders'))
    // Unlike the output screen, which keeps the text of the tab it left, this one drops the text
    // along with the open box.
    expect([container.get(searchModeProvider), container.get(searchQueryProvider)]).toEqual([false, ''])
    resetSharedSearch(container)
    for (const stop of keep) stop()
  })
})
