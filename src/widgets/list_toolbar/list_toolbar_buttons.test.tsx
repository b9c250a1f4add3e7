// @vitest-environment happy-dom
import { atom } from 'jotai'
import { act, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import type { AppContainer } from '../../app/app_container'
import { mountInTest, setUpMountedTests } from '../../app/test_root'
import { createMemoryRealtimeDatabase } from '../../platform/realtime_database/memory_realtime_database'
import { frameTestContainer } from '../../services/ads_services/testing/frame_test_container'
import { currentPlayingSongIdProvider } from '../../shared/songs/current_playing_song_id'
import { SortType } from '../../shared/songs/sort_type'
import { aRecord } from '../../shared/songs/testing/library_platform'
import { ViewMode } from '../../shared/songs/view_mode'
import { gridOffsetOf, ItemScrollController, ScrollController } from '../screen/scroll_controllers'
import { ScrollToPlayingAudioButton } from '../song_rows/scroll_to_playing_audio_button'
import { SortButton } from './sort_button'
import { ViewModeButton } from './view_mode_button'

setUpMountedTests()

/**
 * Returns the store the view was mounted over, so a test can change providers after mounting. A
 * test that must prepare its ports first passes its own container.
 */
async function show(view: ReactNode, container?: AppContainer) {
  const store = container ?? (await frameTestContainer()).container
  await mountInTest(view, store)
  return store
}

/**
 * Gives null when no button has that label. Callers click through `?.`, which skips a missing
 * button silently, so presence has to be asserted separately.
 */
const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)

describe('the grid offset of a cell', () => {
  // The inset is 2 % of the width on every side: 8 at 400 wide, 8.24 at 412.
  const songsTab = (width: number) => ({
    crossAxisCount: 3,
    childAspectRatio: 0.8,
    crossAxisSpacing: 10,
    mainAxisSpacing: 0,
    inset: { left: 0.02 * width, top: 0.02 * width, right: 0.02 * width, bottom: 0.02 * width },
  })
  // Three columns put cell 7 in row 2, below two full rows. At 400 wide a cell is (400 - 16 - 20)
  // / 3 = 121.33 wide and 121.33 / 0.8 = 151.67 high, so the offset is 8 + 2 * 151.67 = 311.33.
  // Cells 0 and 2 share the first row and lie at the top inset.
  it.each([
    [0, 400, 8],
    [2, 400, 8],
    [7, 400, 8 + 2 * ((400 - 16 - 20) / 3 / 0.8)],
    [3, 412, 8.24 + (412 - 16.48 - 20) / 3 / 0.8],
  ])('cell %i on a screen %i wide lies at %d', (index, width, offset) => {
    expect(gridOffsetOf(index, songsTab(width), width)).toBeCloseTo(offset, 6)
  })

  it('takes the row spacing apart from the column spacing', () => {
    // Cell 3 opens the second row, so exactly one row gap counts: 8 + 151.67 + 12 = 171.67. The
    // column spacing of 10 still only narrows the cells.
    const grid = { ...songsTab(400), mainAxisSpacing: 12 }
    expect(gridOffsetOf(3, grid, 400)).toBeCloseTo(8 + (400 - 16 - 20) / 3 / 0.8 + 12, 6)
  })
})

describe('ScrollToPlayingAudioButton', () => {
  const songs = [aRecord(), aRecord(), aRecord()]
  // The spy is attached to a real `ItemScrollController` in place of a mounted list, so a test
  // reads the requested index and options without any layout.
  const buttonFor = (list = songs, isGrid = false) => {
    const item = new ItemScrollController()
    const scrollTo = vi.fn(async () => {})
    item.attach({ scrollTo })
    return {
      scrollTo,
      view: (
        <ScrollToPlayingAudioButton
          songs={list}
          itemScrollController={item}
          scrollController={new ScrollController()}
          isGrid={isGrid}
          crossAxisCount={3}
          childAspectRatio={0.8}
          spacing={10}
          gridInset={{ left: 8, top: 8, right: 8, bottom: 8 }}
        />
      ),
    }
  }

  it('draws nothing without a current song, and scrolls the list to it with the top at 0.3', async () => {
    const { view, scrollTo } = buttonFor()
    const container = await show(view)
    expect(button('Scroll to now playing')).toBeNull()
    // Set inside `act` so the button has rendered before the next line looks for it. The song is
    // the third of the list, hence index 2 in the expected call.
    await act(async () => container.set(currentPlayingSongIdProvider.notifier).update(songs[2]?._id ?? null))
    await act(async () => button('Scroll to now playing')?.click())
    expect(scrollTo).toHaveBeenCalledWith(2, { durationMs: 600, alignment: 0.3 })
  })

  it('shows while the current song is filtered out, and a press then does nothing', async () => {
    // The list keeps indexes 0 and 1 while the current id belongs to `songs[2]`, so the id matches
    // no row.
    const { view, scrollTo } = buttonFor(songs.slice(0, 2))
    const container = await show(view)
    await act(async () => container.set(currentPlayingSongIdProvider.notifier).update(songs[2]?._id ?? null))
    await act(async () => button('Scroll to now playing')?.click())
    // Without this check the test could pass for the wrong reason, as a missing button would also
    // leave `scrollTo` uncalled.
    expect(button('Scroll to now playing')).not.toBeNull()
    expect(scrollTo).not.toHaveBeenCalled()
  })
})

describe('SortButton', () => {
  it('offers the given orders only, the current one checked, and reports every pick, the current one too', async () => {
    const provider = atom<SortType>(SortType.za)
    const onChanged = vi.fn()
    await show(<SortButton options={[SortType.az, SortType.za]} provider={provider} onChanged={onChanged} />)
    // Opens the menu and reads its entries. A pick closes the menu, so the second pick has to call
    // this again instead of using the elements in `offered`.
    const items = async () => {
      await act(async () => button('Sort')?.click())
      return [...document.querySelectorAll<HTMLElement>('[role="menuitemradio"]')]
    }
    const offered = await items()
    // The checked one's amber is measured in a real layout by the favourites road.
    expect(offered.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['Name (A-Z)', 'false'],
      ['Name (Z-A)', 'true'],
    ])
    // Index 1 is the order already checked; picking it must still be reported.
    await act(async () => offered[1]?.click())
    await act(async () => (await items())[0]?.click())
    expect(onChanged.mock.calls).toEqual([[SortType.za], [SortType.az]])
    expect(document.querySelector('[role="menu"]')).toBeNull()
  })
})

describe('ViewModeButton', () => {
  it('switches only once the threshold record is in, and then tells the list', async () => {
    const database = createMemoryRealtimeDatabase()
    let answer: (value: unknown) => void = () => {}
    // The promise executor runs at once, so `answer` already holds the real `resolve` when the
    // test calls it.
    const held = new Promise((resolve) => {
      answer = resolve
    })
    // Bound before `database.get` is replaced; looked up inside the replacement, it would call
    // itself without end.
    const get = database.get.bind(database)
    database.get = async (path) => {
      await held
      return get(path)
    }
    const { container } = await frameTestContainer({ ports: { realtimeDatabase: database } })
    const provider = atom<ViewMode>(ViewMode.list)
    const onChanged = vi.fn()
    await show(<ViewModeButton provider={provider} onChanged={onChanged} />, container)
    await act(async () => button('Grid view')?.click())
    // The read is still held here, so the tap alone must not have changed the mode.
    expect(container.get(provider)).toBe(ViewMode.list)
    answer(undefined)
    // Polled, because the switch follows the released read through further promises that nothing
    // here awaits.
    await vi.waitFor(() => expect(container.get(provider)).toBe(ViewMode.grid))
    expect(onChanged).toHaveBeenCalledWith(ViewMode.grid)
  })
})
