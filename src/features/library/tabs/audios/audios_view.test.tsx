// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountInTest, setUpMountedTests } from '../../../../app/test_root'
import { recordingNavigator } from '../../../../services/ads_services/testing/frame_test_container'
import { audioPlayerProvider } from '../../../../shared/audio_player_provider/audio_player_provider'
import { searchQueryProvider } from '../../../../shared/search/search_provider'
import { currentPlayingSongIdProvider } from '../../../../shared/songs/current_playing_song_id'
import { aSong, settle } from '../../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../../shared/songs/testing/library_screen_container'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { AudiosView } from './audios_view'

// happy-dom computes no layout, so the scroll boxes get their sizes from this helper; the tests
// that count built rows or scroll depend on it.
setUpMountedTests(layOutScrollBoxes)

afterEach(() => {
  vi.useRealTimers()
})

type Screen = Awaited<ReturnType<typeof libraryScreenContainer>>

/**
 * Mounts the view and settles inside act, so the first list is drawn on return. Whatever shapes
 * that first load, such as a failing query, a page size or a held page, has to be arranged on the
 * screen before this call.
 */
async function show(screen: Screen, props: Parameters<typeof AudiosView>[0] = {}) {
  await mountInTest(<AudiosView {...props} />, screen.container)
  await act(settle)
}

/**
 * Titles of the built list rows only, in document order. A long list gives just the part around
 * the view, and the grid gives none, as its cells carry another test id.
 */
const titles = () =>
  [...document.querySelectorAll('[data-testid="audio-tile-title"]')].map((e) => e.textContent)
/**
 * Undefined means that the page has no count at all, as after a failure; an empty string means
 * that the header is there but the whole list is not yet in.
 */
const count = () => document.querySelector('[data-testid="songs-count"]')?.textContent
const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)
/**
 * A null element throws here, so a row or button that is missing fails the test at the click
 * instead of passing unnoticed.
 */
const click = (element: Element | null) => act(async () => (element as HTMLElement).click())

/**
 * Checks first and then every 20 ms, so a condition that already holds costs no wait. Each pause
 * runs inside act, which lets React apply the updates that arrive meanwhile.
 */
async function waitFor(check: () => boolean): Promise<void> {
  const until = Date.now() + 3000
  while (!check()) {
    if (Date.now() > until) throw new Error('Waited 3 s in vain.')
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
  }
}

/**
 * The word "moon" sits in a title, in an album and in an artist, one song each, so a search shows
 * which fields count. The durations run opposite to what sorting by longest first needs: A to Z
 * gives alpha, Blue Moon, Cinder, and longest first gives exactly the reverse.
 */
const library = [
  aSong({ title: 'Blue Moon', artist: 'Night Band', duration: 200_000 }),
  aSong({ title: 'alpha', album: 'Moonlight', duration: 100_000 }),
  aSong({ title: 'Cinder', artist: 'MOONWALKERS', duration: 300_000 }),
]

describe('AudiosView', () => {
  it('counts and lists every song A to Z, and narrows them by the shared search in any case, by title or artist only', async () => {
    const screen = await libraryScreenContainer({ songs: library })
    await show(screen)
    expect(count()).toBe('3')
    expect(titles()).toEqual(['alpha', 'Blue Moon', 'Cinder'])
    // The first row is alpha, the one song of the library created without an artist.
    expect(document.querySelectorAll('[data-testid="audio-tile-artist"]')[0]?.textContent).toBe(
      'Unknown Artist',
    )
    // Blue Moon matches by title and Cinder by its artist MOONWALKERS; alpha has the word only in
    // its album Moonlight and has to drop out.
    await act(async () => screen.container.set(searchQueryProvider, 'MOON'))
    expect(titles()).toEqual(['Blue Moon', 'Cinder'])
    expect(count()).toBe('2')
    await act(async () => screen.container.set(searchQueryProvider, 'zzz'))
    expect(count()).toBe('0')
    expect(document.querySelector('[data-testid="no-audios"]')?.textContent).toBe('No Audios here')
  })

  it('builds only the rows around the view of a long list, follows a scroll, and starts a narrowed list at its top', async () => {
    // The numbers are padded to three digits so that title order equals number order; unpadded,
    // "Song 10" would sort before "Song 2" as text.
    const songs = Array.from({ length: 300 }, (_, i) =>
      aSong({ title: `Song ${String(i + 1).padStart(3, '0')}` }),
    )
    const screen = await libraryScreenContainer({ songs })
    await show(screen)
    expect(count()).toBe('300')
    expect(titles()[0]).toBe('Song 001')
    expect(titles().length).toBeLessThan(30)
    const box = document.querySelector('[data-testid="songs-scroll"]') as HTMLElement
    const list = box.querySelector('ul') as HTMLElement
    // The list's height covers all 300 rows, built or not, so 70 % of it lies near row 210 and
    // Song 215 falls just inside the view. The event is what tells the view about the new offset.
    await act(async () => {
      box.scrollTop = Math.round(Number.parseFloat(list.style.height) * 0.7)
      box.dispatchEvent(new Event('scroll'))
    })
    expect(titles()).toContain('Song 215')
    expect(titles()).not.toContain('Song 001')
    // Only Song 290 to Song 299 contain "song 29", since Song 029 has a zero in between. Seeing
    // all ten, from the first on, shows that the old deep offset was dropped.
    await act(async () => screen.container.set(searchQueryProvider, 'song 29'))
    expect(count()).toBe('10')
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `Song 29${i}`))
  })

  it('draws a narrowed list in the rows already built, each row wholly its new song', async () => {
    // A to Z puts all 30 even titles before the odd ones, so the rows first built hold even songs
    // and each of them must change its song once the search is "odd".
    const songs = Array.from({ length: 60 }, (_, i) =>
      aSong({ title: `${i % 2 === 0 ? 'Even' : 'Odd'} ${i}` }),
    )
    const screen = await libraryScreenContainer({ songs })
    await show(screen)
    const rows = () => [...document.querySelectorAll('[data-testid="songs-scroll"] li')]
    const before = rows()
    await act(async () => screen.container.set(searchQueryProvider, 'odd'))
    expect(titles().every((title) => title?.startsWith('Odd'))).toBe(true)
    // The kept elements are live: a reused row now carries its odd song, whereas a replaced one
    // would still hold its even song and break the equality.
    expect(rows().slice(0, 10)).toEqual(before.slice(0, 10))
    // Title and artwork are separate parts of a reused row, so the artwork's song id is compared
    // with the tile's to catch a picture left over from the earlier song.
    for (const tile of document.querySelectorAll<HTMLElement>('[data-testid="audio-tile"]')) {
      const artwork = tile.querySelector<HTMLElement>('[data-testid="cached-artwork"]')
      expect(artwork?.dataset.songId).toBe(tile.dataset.songId)
    }
  })

  it('shows a list that failed as "Error: " and the failure\'s own message, once', async () => {
    const screen = await libraryScreenContainer({ songs: library })
    // Set before mounting, because the failure hits the next query, and mounting the view is what
    // starts the load.
    screen.phone.mediaStore.failNextQuery(new Error('The index is unreadable.'))
    await show(screen)
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('Error: The index is unreadable.')
    expect(count()).toBeUndefined()
  })

  it('shows the empty view and a count of 0 on a phone without songs, and no scroll button', async () => {
    const screen = await libraryScreenContainer()
    await show(screen)
    expect(count()).toBe('0')
    expect(document.querySelector('[data-testid="no-audios"]')).not.toBeNull()
    // With a song id set, the view no longer leaves the scroll button out for want of a playing
    // song, so its absence here is due to the empty list.
    await act(async () => screen.container.set(currentPlayingSongIdProvider.notifier).update(5))
    expect(button('Scroll to now playing')).toBeNull()
  })

  it('sorts by the order picked in the sort menu and switches to the grid and back keeping it', async () => {
    const screen = await libraryScreenContainer({ songs: library })
    await show(screen)
    await click(button('Sort'))
    const items = [...document.querySelectorAll('[role="menuitemradio"]')]
    expect(items.map((item) => item.textContent)).toHaveLength(8)
    // Longest first is 300, 200 and 100 seconds, hence Cinder, Blue Moon, alpha.
    await click(items.find((item) => item.textContent === 'Duration (Long)') ?? null)
    await act(settle)
    expect(titles()).toEqual(['Cinder', 'Blue Moon', 'alpha'])
    await click(button('Grid view'))
    // The mode changes once the threshold record is in.
    await waitFor(() => button('List view') !== null)
    // Grid cells have a test id of their own, so titles() cannot be used until the list is back.
    const cells = [...document.querySelectorAll('[data-testid="grid-cell-title"]')].map((e) => e.textContent)
    expect(cells).toEqual(['Cinder', 'Blue Moon', 'alpha'])
    await click(button('List view'))
    await waitFor(() => button('Grid view') !== null)
    expect(titles()).toEqual(['Cinder', 'Blue Moon', 'alpha'])
  })

  it('plays a tapped row from the shown list and marks it; a tap on the playing row pauses it', async () => {
    const screen = await libraryScreenContainer({ songs: library })
    await show(screen)
    const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="audio-tile"]')]
    // Index 1 is Blue Moon, second from A to Z although it comes first in the library array.
    await click(tiles()[1] ?? null)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 260))
      await screen.engine.advance(0)
      await settle()
    })
    const blue = screen.records.find((song) => song.title === 'Blue Moon')
    expect(screen.container.get(currentPlayingSongIdProvider)).toBe(blue?._id)
    expect(tiles()[1]?.dataset.current).toBe('true')
    expect(screen.engine.playerState.value.playing).toBe(true)
    // The same row again, now the current song, so this tap pauses instead of starting it anew.
    await click(tiles()[1] ?? null)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 260))
      await settle()
    })
    expect(screen.engine.playerState.value.playing).toBe(false)
  })

  it('draws the first page while the list arrives, without a count, and plays an early tap from the whole list', async () => {
    const songs = ['Echo', 'Delta', 'Alpha', 'Bravo', 'Charlie'].map((title) => aSong({ title }))
    const screen = await libraryScreenContainer({ songs })
    // With two songs to a page, the first page holds Echo and Delta, which are shown sorted as
    // Delta, Echo. Both settings must precede the mount that starts the query.
    screen.phone.mediaStore.setPageSize(2)
    const release = screen.phone.mediaStore.holdAfterFirstPage()
    await show(screen)
    expect(titles()).toEqual(['Delta', 'Echo'])
    expect(count()).toBe('')
    await act(async () => screen.container.set(searchQueryProvider, 'zzz'))
    // No row of the part matches, which says nothing of the whole list.
    expect(document.querySelector('[data-testid="no-audios"]')).toBeNull()
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull()
    await act(async () => screen.container.set(searchQueryProvider, ''))

    // Index 1 is Echo in the part but will be Bravo in the whole list, so the later check proves
    // that the tap remembers the song and not its position.
    await click(document.querySelectorAll('[data-testid="audio-tile"]')[1] ?? null)
    await act(() => new Promise((resolve) => setTimeout(resolve, 260)))
    // Even after the wait nothing plays, because the tap is held back until the whole list is in.
    expect(screen.container.get(currentPlayingSongIdProvider)).toBeNull()

    release()
    await act(settle)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 260))
      await screen.engine.advance(0)
      await settle()
    })
    expect(count()).toBe('5')
    expect(titles()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo'])
    const echo = screen.records.find((song) => song.title === 'Echo')
    expect(screen.container.get(currentPlayingSongIdProvider)).toBe(echo?._id)
    // The queue has all five songs in the tab's order, not just the two that were on screen at the
    // time of the tap.
    const { playlist } = screen.container.set(audioPlayerProvider.notifier).state
    expect(playlist.map((song) => song.title)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo'])
  })

  it.each([
    ['compressor', 'CompressorView'],
    ['format_converter', 'FormatConverterView'],
    ['splitter', 'AudioSplitterView'],
    ['trimmer', 'TrimmerView'],
  ])(
    'in the %s picker a row or a cell opens %s and plays nothing; no multi-select, no options',
    async (toolKey, screenName) => {
      const screen = await libraryScreenContainer({ songs: library })
      // Records the pushed screens until it is released; the finally block does that even when an
      // expectation fails, so the next case does not inherit it.
      const navigator = recordingNavigator()
      try {
        await show(screen, { isToolMode: true, toolKey })
        expect(button('Select Audios')).toBeNull()
        expect(button('More options')).toBeNull()
        const row = document.querySelector('[data-testid="audio-tile"]')
        await click(row)
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 260))
          await settle()
        })
        expect(navigator.pushed).toEqual([{ route: screenName, props: { song: expect.anything() } }])
        // Compares the pushed song with the text of the tapped row, so the case does not depend on
        // which song is listed first.
        const { song } = (navigator.pushed[0] as { props: { song: { title: string } } }).props
        expect(row?.textContent).toContain(song.title)
        expect(screen.container.get(currentPlayingSongIdProvider)).toBeNull()
      } finally {
        navigator.release()
      }
    },
  )

  it('keeps the options button in the set-as-ringtone picker, where a tap plays under the mini player', async () => {
    const screen = await libraryScreenContainer({ songs: library })
    await show(screen, { isToolMode: true, toolKey: 'set_ringtone' })
    expect(button('More options')).not.toBeNull()
    await click(document.querySelector('[data-testid="audio-tile"]'))
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 260))
      await screen.engine.advance(0)
      await settle()
    })
    // The first row is alpha, which is second in the library array, hence record 1.
    expect(screen.container.get(currentPlayingSongIdProvider)).toBe(screen.records[1]?._id)
    // The place itself is drawn whenever this picker is open, so its children are counted to see
    // that the bar inside has appeared.
    const place = document.querySelector('[data-testid="ringtone-mini-bar-place"]')
    expect(place?.childElementCount).toBeGreaterThan(0)
  })

  it('picks up files added by hand on a pull, saying how many, and says nothing when none are new', async () => {
    const screen = await libraryScreenContainer({ songs: library })
    await show(screen)
    // Imitates a finger dragged 200 pixels down. The events bubble because React listens at the
    // root of the tree, not on the element itself.
    const pull = async () => {
      const area = document.querySelector('[data-testid="pull-to-refresh"]') as HTMLElement
      await act(async () => {
        area.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 100 }))
        area.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientY: 300 }))
        area.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 300 }))
      })
      await act(settle)
    }
    // The first pull finds the same three songs, so it must stay silent; only after three more
    // files are put on the phone does the second one report them, and the count goes from 3 to 6.
    await pull()
    expect(document.querySelector('[role="status"]')).toBeNull()
    for (const title of ['New one', 'New two', 'New three']) screen.phone.mediaStore.putFile(aSong({ title }))
    await pull()
    expect(document.querySelector('[role="status"]')?.textContent).toBe('3 new song(s) added')
    expect(count()).toBe('6')
  })
})
