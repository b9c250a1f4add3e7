// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { setUpMountedTests } from '../../../../app/test_root'
import { AppNavigation } from '../../../../router/app_navigation'
import { showOnNavigator } from '../../../../router/testing/show_on_navigator'
import { adShowProvider } from '../../../../shared/ads/ad_show_provider'
import { permissionGrantedProvider } from '../../../../shared/permissions/permission_provider'
import { currentPlayingSongIdProvider } from '../../../../shared/songs/current_playing_song_id'
import {
  isShortAudio,
  shortAudiosSearchModeProvider,
  shortAudiosSearchQueryProvider,
} from '../../../../shared/songs/short_audios_providers'
import { aRecord, aSong, settle } from '../../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../../shared/songs/testing/library_screen_container'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { AudioSelectionScreen } from '../../../library/views/audio_selection_screen'
import { ShortAudiosView } from './short_audios_view'

// happy-dom does no layout, so scroll boxes have no real size by themselves; the layout helper is
// installed for the tests in which rows must appear.
setUpMountedTests(layOutScrollBoxes)

/**
 * The durations sit around the limit of 30,000 ms: 29,999 is in and 30,000 is out. Bell comes
 * before Alarm, so a list left unsorted would fail the A to Z check. The long song shares the
 * artist "Chimes" with Bell, so a search that reached beyond short songs would show up.
 */
const library = () => [
  aSong({ title: 'Bell', duration: 29_999, artist: 'Chimes' }),
  aSong({ title: 'Exactly thirty', duration: 30_000 }),
  aSong({ title: 'Alarm', duration: 5_000 }),
  aSong({ title: 'Long song', duration: 200_000, artist: 'Chimes' }),
]

async function showShortAudios(options: { granted?: boolean } = {}) {
  const screen = await libraryScreenContainer({ songs: library(), ...options })
  // The permission is checked before the view is mounted, so the first render already takes the
  // branch for the granted or refused case.
  await screen.container.set(permissionGrantedProvider.notifier).checkPermission()
  await showOnNavigator(screen.container, <ShortAudiosView />)
  return screen
}

const titles = () =>
  [...document.querySelectorAll('[data-testid="audio-tile"]')].map((row) => row.textContent)
/**
 * Reduces a row's text to one of the two expected titles. Any other song maps to undefined, which
 * makes the comparison fail instead of hiding an extra row.
 */
const shownTitles = () => titles().map((text) => ['Alarm', 'Bell'].find((title) => text?.includes(title)))
const count = () => document.querySelector('[data-testid="songs-count"]')?.textContent

describe('short audios', () => {
  it.each([
    [29_999, true],
    [30_000, false],
    [undefined, true],
  ])('counts a song of %s ms as short: %s', (duration, short) => {
    // The duration is removed by destructuring, so the undefined case tests a record that lacks
    // the property altogether. Such a song counts as short.
    const { duration: _, ...song } = aRecord()
    expect(isShortAudio(duration === undefined ? song : { ...song, duration })).toBe(short)
  })

  it('lists exactly the songs under 30 s, A to Z, and hides the home inline ad', async () => {
    const screen = await showShortAudios()
    expect(shownTitles()).toEqual(['Alarm', 'Bell'])
    expect(count()).toBe('2')
    expect(screen.container.get(adShowProvider)).toBe(false)
  })

  it('searches title and artist without regard to case, and shows the empty page for no match', async () => {
    const screen = await showShortAudios()
    // "CHIME" is in no title; it finds Bell through its artist "Chimes", and differs from it in
    // case.
    await act(async () => screen.container.set(shortAudiosSearchQueryProvider, 'CHIME'))
    expect(shownTitles()).toEqual(['Bell'])
    await act(async () => screen.container.set(shortAudiosSearchQueryProvider, 'zzz'))
    // The count is still on the page with no rows, because the view asks for its header even when
    // the list is empty.
    expect(count()).toBe('0')
    expect(document.body.textContent).toContain('No Short Audios Found')
    // Puts the shared search atoms back to an empty query and closed search mode before the test
    // ends.
    act(() => {
      screen.container.set(shortAudiosSearchQueryProvider, '')
      screen.container.set(shortAudiosSearchModeProvider, false)
    })
  })

  it('plays a tapped song within the shown list', async () => {
    const screen = await showShortAudios()
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="audio-tile"]')
    // Index 1 is Bell, since Alarm sorts first. Tapping a row other than the first shows that the
    // tapped position is respected.
    await act(async () => rows[1]?.click())
    // The playing id is read after 400 ms of real time, and waiting inside act lets React apply
    // the updates that arrive meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)))
    const bell = screen.records.find((song) => song.title === 'Bell')
    expect(screen.container.get(currentPlayingSongIdProvider)).toBe(bell?._id)
  })

  it('asks for the permission while audio may not be read', async () => {
    await showShortAudios({ granted: false })
    expect(document.querySelector('[data-screen="PermissionPage"]')).not.toBeNull()
    // The list body is not mounted in the refused state, so there are no rows at all.
    expect(titles()).toEqual([])
  })

  it('opens the selection screen on the short audios', async () => {
    await showShortAudios()
    await act(async () => void AppNavigation.push(<AudioSelectionScreen isShortAudiosMode />))
    await act(settle)
    // The picker is pushed over the short audios list, whose rows use the same test id, so the
    // query is limited to the picker's own screen.
    const picker = document.querySelectorAll(
      '[data-screen="AudioSelectionScreen"] [data-testid="audio-tile"]',
    )
    expect([...picker].map((row) => (row.textContent?.includes('Alarm') ? 'Alarm' : 'Bell'))).toEqual([
      'Alarm',
      'Bell',
    ])
  })
})
