// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { videoAudioFolder } from '../../../protocol/audio_tools'
import { setUpMountedTests } from '../../app/test_root'
import { createMemoryPermissions } from '../../platform/permissions/memory_permissions'
import type { Permission } from '../../platform/permissions/permissions'
import { createMemoryVideoLibrary } from '../../platform/video_library/memory_video_library'
import { showOnNavigator } from '../../router/testing/show_on_navigator'
import { audioPlayerProvider } from '../../shared/audio_player_provider/audio_player_provider'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { convertedAudiosSearchProvider } from '../../shared/search/converted_audios_search_provider'
import { audioSelectionProvider } from '../../shared/songs/audio_selection_provider'
import {
  convertedAudiosProvider,
  convertedAudiosViewModeProvider,
} from '../../shared/songs/converted_audios_provider'
import { currentPlayingSongIdProvider } from '../../shared/songs/current_playing_song_id'
import { songListProvider } from '../../shared/songs/song_list_provider'
import { aSong, settle } from '../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../shared/songs/testing/library_screen_container'
import { ViewMode } from '../../shared/songs/view_mode'
import { videosProvider } from '../../shared/videos/videos_provider'
import { layOutScrollBoxes } from '../../widgets/testing/scroll_box_layout'
import { anAsset } from './testing/video_container'
import { VideoToAudioConverter } from './video_to_audio_converter'

// The test DOM does no layout, so the two scroll boxes are given a size here; without one, lists
// that draw by visible area would have nothing to measure.
setUpMountedTests(() => layOutScrollBoxes({ width: 400, height: 800 }, ['song-list', 'videos-list']))

/**
 * Each record can be found through a different field: Rain by its artist, Beach by its album, Clip
 * by its title. The search cases below rely on this.
 */
const converted = [
  aSong({ _data: `${videoAudioFolder}/Rain.mp3`, title: 'Rain', artist: 'Storm Band' }),
  aSong({ _data: `${videoAudioFolder}/Beach.m4a`, title: 'Beach', album: 'Summer' }),
  aSong({ _data: `${videoAudioFolder}/Clip.mp3`, title: 'Clip' }),
]
/**
 * Lies outside the converter's folder, so its absence from the tab shows that the list is filtered
 * by path.
 */
const elsewhere = aSong({ _data: '/storage/emulated/0/Music/Other.mp3', title: 'Other' })

/**
 * Prepares the phone first and renders last: permissions, one video in the album of all videos,
 * the song records, then the permission check. The converter therefore finds settled data on its
 * first draw. Setting media to false leaves out photos and videos but keeps audio granted.
 */
async function showConverter(options: { media?: boolean; extra?: ReturnType<typeof aSong>[] } = {}) {
  const permissions = createMemoryPermissions({
    sdkInt: 34,
    granted: ['audio', ...(options.media === false ? [] : (['photos', 'videos'] as Permission[]))],
  })
  const videoLibrary = createMemoryVideoLibrary()
  videoLibrary.addAlbum({ id: 'all', name: 'Recent', isAll: true })
  videoLibrary.putVideo(anAsset({ id: 'v1', title: 'Holiday' }), ['all'])
  const screen = await libraryScreenContainer({
    songs: [...converted, elsewhere, ...(options.extra ?? [])],
    ports: { permissions, videoLibrary },
  })
  await screen.container.set(permissionGrantedProvider.notifier).checkPermission()
  // An empty subscription keeps the song list mounted in the store for the whole test, whether or
  // not a widget is using it.
  screen.container.sub(songListProvider, () => {})
  await act(settle)
  await showOnNavigator(screen.container, <VideoToAudioConverter />)
  return { ...screen, permissions, videoLibrary }
}

const tabs = () => [...document.querySelectorAll('[role="tab"]')]
const selectedTab = () => tabs().find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent
/**
 * The panel without the hidden attribute. The helpers below search inside it, so rows in a hidden
 * tab are not counted.
 */
const visiblePanel = () => document.querySelector('[role="tabpanel"]:not([hidden])') as HTMLElement
/**
 * A tile's text holds more than its title, so the known titles are looked for inside it. An
 * unknown row becomes '?' and fails the comparison instead of dropping out unnoticed.
 */
const rowTitles = () =>
  [...visiblePanel().querySelectorAll('[data-testid="audio-tile"]')].map(
    (row) => ['Rain', 'Beach', 'Clip', 'Other'].find((title) => row.textContent?.includes(title)) ?? '?',
  )
const count = () => visiblePanel().querySelector('[data-testid="songs-count"]')?.textContent

/**
 * Throws on a missing element, so a wrong selector fails at the tap rather than in a later
 * expectation. It settles after the click so that work started by the tap has finished before the
 * caller looks.
 */
async function tap(element: Element | null | undefined) {
  if (element === null || element === undefined) throw new Error('nothing to tap')
  await act(async () => (element as HTMLElement).click())
  await act(settle)
}

/**
 * Picks the third tab by position, which the first test below ties to its label.
 */
const openConvertedTab = () => tap(tabs()[2])

describe('the converter screen', () => {
  it('shows the videos, folders and converted audios tabs, the videos first', async () => {
    await showConverter()
    expect(tabs().map((tab) => tab.textContent)).toEqual(['Videos', 'Folders', 'Converted Audios'])
    expect(selectedTab()).toBe('Videos')
    expect(visiblePanel().textContent).toContain('Holiday')
  })

  it('asks for the media permission first, and after a grant shows the tabs on the videos', async () => {
    const screen = await showConverter({ media: false })
    expect(tabs()).toEqual([])
    const allow = [...document.querySelectorAll('button')].find((b) => b.textContent?.endsWith('>>'))
    await tap(allow)
    // Checks that both permissions were asked for, in whichever order and with others allowed
    // beside them.
    expect(screen.permissions.requested).toEqual(expect.arrayContaining(['photos', 'videos']))
    // Android asks for photos and videos in one dialog.
    expect(screen.permissions.dialogsShown).toBe(1)
    expect(selectedTab()).toBe('Videos')
    expect(visiblePanel().textContent).toContain('Holiday')
  })

  it('reads the videos again on every return with the permission, and not on other changes', async () => {
    const screen = await showConverter()
    let builds = 0
    // Counts a build whenever the provider notifies while in its loading state, so a reload that
    // yields an identical list is still seen.
    screen.container.sub(videosProvider, () => {
      if (screen.container.get(videosProvider).state === 'loading') builds++
    })
    // Answers only the builds caused by this one move, by subtracting the count taken before it.
    const afterMove = async (state: 'paused' | 'resumed') => {
      const before = builds
      await act(async () => screen.lifecycle.moveTo(state))
      await act(settle)
      return builds - before
    }
    // Each return, changed or not, builds the list afresh; a pause does nothing.
    expect(await afterMove('paused')).toBe(0)
    // More than zero rather than an exact number, since one rebuild may notify of loading more
    // than once.
    expect(await afterMove('resumed')).toBeGreaterThan(0)
    expect(await afterMove('paused')).toBe(0)
    expect(await afterMove('resumed')).toBeGreaterThan(0)
  })

  it('replaces the tabs by the permission page when the permission was withdrawn meanwhile', async () => {
    const screen = await showConverter()
    // Changed from outside the app, as in the system settings. The screen is then paused and
    // resumed, because the return is when the permission is expected to be read again.
    screen.permissions.setFromSettings('videos', false)
    await act(async () => screen.lifecycle.moveTo('paused'))
    await act(async () => screen.lifecycle.moveTo('resumed'))
    await act(settle)
    expect(tabs()).toEqual([])
    expect(document.querySelector('[data-testid="video-permission-page"]')).not.toBeNull()
  })
})

describe('the converted audios tab', () => {
  it('lists only the converted audios, sorted, and counts them', async () => {
    await showConverter()
    await openConvertedTab()
    // Sorted before comparing, so this checks which songs are listed and leaves their order open.
    expect(rowTitles().sort()).toEqual(['Beach', 'Clip', 'Rain'])
    expect(count()).toBe('3')
  })

  it.each([
    // converter search text, titles shown
    ['storm', ['Rain']],
    ['SUMMER', ['Beach']],
    ['cli', ['Clip']],
  ])('with the converter search "%s" shows %j', async (search, titles) => {
    const screen = await showConverter()
    await openConvertedTab()
    // Set after the tab is open, so the list already on screen has to react. The upper-case case
    // matches an album written "Summer", which shows that case is ignored.
    await act(async () => screen.container.set(convertedAudiosSearchProvider, search))
    expect(rowTitles()).toEqual(titles)
  })

  it('shows "No Audios Converted Yet" when the search matches none', async () => {
    const screen = await showConverter()
    await openConvertedTab()
    // The provider is written directly, without typing into a field, so only the filtering and the
    // empty message are tested.
    await act(async () => screen.container.set(convertedAudiosSearchProvider, 'nothing'))
    expect(rowTitles()).toEqual([])
    expect(visiblePanel().textContent).toContain('No Audios Converted Yet')
  })

  it('plays a tapped song with the shown list, every id in order, as the playlist', async () => {
    const screen = await showConverter()
    await openConvertedTab()
    const rows = [...visiblePanel().querySelectorAll<HTMLElement>('[data-testid="audio-tile"]')]
    // Read before the tap, so the playlist is compared with the list as the user saw it.
    const shown = rowTitles()
    await act(async () => rows[1]?.click())
    // A real wait of 400 ms, inside act, so that state changes made by timers are applied before
    // the player is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)))
    const { playlist } = screen.container.set(audioPlayerProvider.notifier).state
    expect(playlist.map((song) => song.title)).toEqual(shown)
    // The second row's id is found through its title, so the test does not depend on which song is
    // sorted there.
    const tapped = screen.records.find((song) => song.title === shown[1])
    expect(screen.container.get(currentPlayingSongIdProvider)).toBe(tapped?._id)
  })

  it('brings a tapped grid cell into view where the drawn grid has its row', async () => {
    // Numbers are padded to two digits, so sorting by title gives the numeric order: "Many 02"
    // comes before "Many 10".
    const many = Array.from({ length: 30 }, (_, n) =>
      aSong({ _data: `${videoAudioFolder}/Many ${n}.mp3`, title: `Many ${String(n).padStart(2, '0')}` }),
    )
    const screen = await showConverter({ extra: many })
    // The grid is chosen before the tab is opened, so its first visible layout is already the
    // grid.
    await act(async () => screen.container.set(convertedAudiosViewModeProvider, ViewMode.grid))
    await openConvertedTab()
    const box = visiblePanel().querySelector('[data-testid="song-list"]') as HTMLElement
    // Without layout the box has no real content height. A large fixed one leaves room to scroll,
    // so the target is not cut off by the end of the content.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 100_000 })
    const cells = [...visiblePanel().querySelectorAll<HTMLElement>('[data-testid="grid-cell"]')]
    const tapped = cells[20] as HTMLElement
    // The expected place comes from the inline top of the row's list item, the position actually
    // drawn, and not from a height worked out in the test.
    const rowTop = Number.parseFloat((tapped.closest('li') as HTMLElement).style.top)
    // Guards against an empty pass: a row at the top would match a box that had not scrolled.
    expect(rowTop).toBeGreaterThan(0)
    await act(async () => tapped.click())
    // Gives the scroll 900 ms of real time to reach its end before the position is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)))
    // With precision 0 the two may differ by less than half a pixel.
    expect(box.scrollTop).toBeCloseTo(rowTop, 0)
  })

  it('keeps showing its songs when a refresh fails', async () => {
    const screen = await showConverter()
    await openConvertedTab()
    // Taking the permission from the media store after the songs were shown makes the next read
    // fail while there is earlier data to keep.
    screen.phone.mediaStore.setPermission(false)
    await act(async () => {
      screen.container.set(songListProvider.invalidate)
      // The rejection is swallowed because the failure is intended; the rows left on screen are
      // what is checked.
      await screen.container.set(convertedAudiosProvider.refresh).catch(() => undefined)
    })
    await act(settle)
    expect(rowTitles().sort()).toEqual(['Beach', 'Clip', 'Rain'])
  })

  it('opens the selection screen on the converted audios with an empty selection', async () => {
    const screen = await showConverter()
    await openConvertedTab()
    // Two ids are selected beforehand, so the size of 0 at the end shows that opening the screen
    // cleared them, not merely that nothing was ever selected.
    await act(async () => screen.container.set(audioSelectionProvider.notifier).selectAll([1, 2]))
    await tap(visiblePanel().querySelector('button[aria-label="Select Audios"]'))
    // Limited to the selection screen, because the converter's own tiles may still be in the
    // document beneath it.
    const picker = document.querySelectorAll(
      '[data-screen="AudioSelectionScreen"] [data-testid="audio-tile"]',
    )
    // Three is the number of converted records; the song stored elsewhere must not be offered.
    expect(picker.length).toBe(3)
    expect(screen.container.get(audioSelectionProvider).size).toBe(0)
  })
})
