// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { setUpMountedTests } from '../../../app/test_root'
import { createMemoryFfmpegTools } from '../../../platform/ffmpeg/memory_ffmpeg_tools'
import { createMemoryDisk, makeFolders } from '../../../platform/memory_phone/memory_disk'
import { AppNavigation } from '../../../router/app_navigation'
import { mountNavigator } from '../../../services/ads_services/testing/mount_navigator'
import { localizationNotifierProvider } from '../../../services/localization/localization_notifier'
import { audioPlayerProvider } from '../../../shared/audio_player_provider/audio_player_provider'
import { sectionPlayerPortProvider } from '../../../shared/audio_player_provider/section_player_port'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { audioSelectionProvider } from '../../../shared/songs/audio_selection_provider'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import { aSong, settle } from '../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../shared/songs/testing/library_screen_container'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'
import { dropGap, stepGap } from './merger_drop'
import { openMergerWithSelection } from './open_merger'

// Called at module level, before the suites below are declared, so the call covers the whole file.
setUpMountedTests()

/** A key press on a row, as a keyboard user gives it. */
const press = (row: HTMLElement, key: string, altKey = true) =>
  act(async () => void row.dispatchEvent(new KeyboardEvent('keydown', { key, altKey, bubbles: true })))

/**
 * Position is what links a tick to a song: `ticked` index 2 means C. The row reader in
 * `openMerger` accepts only these four letters, so a new title outside A to D would be read as
 * undefined.
 */
const titles = ['A', 'B', 'C', 'D']

/** The merger opened from a picker whose ticks were `ticked` (indexes into A, B, C, D), over `order`. */
async function openMerger(ticked: number[], order: (ids: number[]) => number[] = () => []) {
  // The disk comes first because the FFmpeg double is built on it. The song files written below go
  // to this same disk.
  const disk = createMemoryDisk()
  const ffmpeg = createMemoryFfmpegTools(disk)
  const screen = await libraryScreenContainer({
    songs: titles.map((title) => aSong({ title })),
    ports: { ffmpegTools: ffmpeg },
  })
  const { container } = screen
  await container.set(permissionGrantedProvider.notifier).checkPermission()
  const { systemBack } = await mountNavigator({ container }, <div data-screen="picker" />)
  const ids = screen.records.map((record) => record._id)
  // FFmpeg finds the songs the library lists.
  for (const { _data } of screen.records) {
    // The folder is the song's path cut at its last slash, so `/x/A.mp3` needs `/x`. It is made
    // before the file's node is set.
    makeFolders(disk, _data.slice(0, _data.lastIndexOf('/')))
    disk.nodes.set(disk.checked(_data), { type: 'file', text: '', modifiedMs: 0, tags: {} })
  }
  /** The players in the order the opening stopped them. */
  const stopped: string[] = []
  // Replaced before the merger opens, since the opening is what calls `stop`; set later, the call
  // would go unrecorded.
  container.set(sectionPlayerPortProvider, { stop: async () => void stopped.push('section') })
  // Song D is playing before the subscription starts. The playlist is therefore filled, and
  // finding it empty later means the music player was stopped.
  await container.set(audioPlayerProvider.notifier).playSingle(screen.records[3] as SongRecord)
  container.sub(audioPlayerProvider, () => {
    // The subscription can fire more than once with an empty playlist, so the second check keeps
    // `music` to a single entry.
    if (container.get(audioPlayerProvider).playlist.length === 0 && !stopped.includes('music'))
      stopped.push('music')
  })
  // Seeded before the opening, which chooses its branch by this value: an empty order is
  // initialized from the selection, a filled one is synced with it.
  container.set(reorderedAudioIdsProvider, order(ids))
  // Ticks are toggled one by one in the order given, so `[2, 0, 1]` ticks C before A and B.
  for (const index of ticked) container.set(audioSelectionProvider.notifier).toggle(ids[index] as number)
  await act(async () => void openMergerWithSelection(container))
  await act(settle)
  // Real time passes inside `act`, so state changes made by timers and frames are rendered before
  // an assertion reads the page.
  const wait = (ms: number) =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await AppNavigation.opened()
    })
  // Gives the titles in page order, from the merger's element only. A tile whose text starts with
  // no known letter yields undefined and fails the comparison instead of being dropped.
  const rows = () =>
    [...document.querySelectorAll('[data-screen="MergerView"] [data-testid="audio-tile"]')].map(
      (row) => row.textContent?.match(/^[A-D]/)?.[0],
    )
  // Searches the whole page and expects a match: the cast hides the undefined that `find` returns
  // for a title not on screen.
  const row = (title: string) =>
    [...document.querySelectorAll('[data-testid="audio-tile"]')].find((tile) =>
      tile.textContent?.startsWith(title),
    ) as HTMLElement
  // The aria-label wins over the text, so an icon button such as `Select Audios` is found by its
  // label. A name that matches nothing throws here, where the cause is plain, not at a later
  // assertion.
  const tapButton = async (within: Element, name: string) => {
    const found = [...within.querySelectorAll('button')].find(
      (button) => (button.getAttribute('aria-label') ?? button.textContent?.trim()) === name,
    )
    if (found === undefined) throw new Error(`No button named ${name}`)
    await act(async () => found.click())
    await wait(20)
  }
  const screens = () =>
    [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'))
  const merger = () => document.querySelector('[data-screen="MergerView"]') as HTMLElement
  return { ...screen, ffmpeg, ids, rows, row, tapButton, wait, screens, merger, systemBack, stopped }
}

describe('the merger road', () => {
  // In the second case the saved order is C, A, B and the ticks are B, C, D. C and B keep their
  // relative places, A leaves because it is unticked, and D is added at the end.
  it.each([
    ['an empty order takes the selection', [1, 3], () => [], ['B', 'D']],
    [
      'songs still ticked keep their order, new ones follow',
      [1, 2, 3],
      (ids: number[]) => [ids[2], ids[0], ids[1]],
      ['C', 'B', 'D'],
    ],
  ] as const)('%s', async (_case, ticked, order, shown) => {
    // `as const` makes the ticks a readonly tuple, so they are copied into an array that
    // `openMerger` accepts.
    const merger = await openMerger([...ticked], (ids) => order(ids).map(Number))
    expect(merger.rows()).toEqual(shown)
  })
})

describe('the merger screen', () => {
  it.each([
    ['en', 'Merge Audio', 'Merge Audios'],
    ['de', 'Audio zusammenführen', 'Audios zusammenführen'],
    ['ja', 'オーディオを結合', 'オーディオを結合'],
  ])('in %s is titled %s and merges with %s', async (language, title, action) => {
    const merger = await openMerger([0, 1])
    // The language changes while the screen is already mounted, so the case also needs the title
    // and the button to follow a change, not just read it once.
    await act(async () => merger.container.set(localizationNotifierProvider, language))
    const shown = merger.merger()
    expect([
      shown.querySelector('header')?.textContent,
      shown.querySelector('.merger-action')?.textContent,
    ]).toEqual([title, action])
  })

  it('says a failed read of the songs as "Error: " and its text, the name Error not repeated', async () => {
    const merger = await openMerger([0, 1])
    // The query is replaced after the screen has opened with its songs, so it is the refresh that
    // fails and the list gives way to the alert.
    merger.phone.mediaStore.querySongs = () => Promise.reject(new Error('The songs could not be read.'))
    await act(async () => void (await merger.container.set(songListProvider.notifier).manualRefresh()))
    expect(merger.merger().querySelector('[role="alert"]')?.textContent).toBe(
      'Error: The songs could not be read.',
    )
  })

  it('stops the section player, then the music player, as it opens', async () => {
    const merger = await openMerger([0, 1])
    // The players are silenced after the next frame rather than during the first render, so the
    // test gives that work time to run.
    await merger.wait(50)
    expect(merger.stopped).toEqual(['section', 'music'])
  })

  it('plays a tapped row alone in the music player, and stops it on the back arrow', async () => {
    const merger = await openMerger([0, 1])
    await act(async () => merger.row('B').click())
    await merger.wait(50)
    expect(merger.container.get(audioPlayerProvider).playlist.map((song) => song.title)).toEqual(['B'])
    await merger.tapButton(merger.merger(), 'Back')
    // The arrow's handler stops the player before it pops, so both the empty playlist and the
    // picker can be checked after one tap.
    expect(merger.container.get(audioPlayerProvider).playlist).toEqual([])
    expect(merger.screens()).toEqual(['picker'])
  })
})

describe('the merge order on the merger screen', () => {
  it('moves a focused row with Alt+Up and Alt+Down, not past the ends', async () => {
    const merger = await openMerger([0, 1, 2])
    await press(merger.row('A'), 'ArrowDown')
    expect(merger.rows()).toEqual(['B', 'A', 'C'])
    // From B, A, C the first press gives B, C, A and the second C, B, A. The third finds C already
    // on top and must change nothing.
    await press(merger.row('C'), 'ArrowUp')
    await press(merger.row('C'), 'ArrowUp')
    await press(merger.row('C'), 'ArrowUp')
    expect(merger.rows()).toEqual(['C', 'B', 'A'])
    // Without Alt the arrow key must leave the order alone.
    await press(merger.row('B'), 'ArrowDown', false)
    expect(merger.rows()).toEqual(['C', 'B', 'A'])
  })

  it('moves shown rows among the order, leaving an id without a song in its place', async () => {
    const merger = await openMerger([0, 1, 2])
    const [a, b, c] = merger.ids as [number, number, number]
    // No song has the id 999, so the screen shows three rows for four entries and row positions
    // differ from positions in the order.
    await act(async () => merger.container.set(reorderedAudioIdsProvider, [a, 999, b, c]))
    await press(merger.row('A'), 'ArrowDown')
    // The shown ids trade places among their own slots: A, B, C becomes B, A, C over slots 0, 2
    // and 3, while 999 stays in slot 1.
    expect(merger.container.get(reorderedAudioIdsProvider)).toEqual([b, 999, a, c])
  })

  it('deletes a row from the order and the selection, and closes once the last is gone', async () => {
    const merger = await openMerger([0, 1])
    const [a, b] = merger.ids as [number, number]
    await merger.tapButton(merger.row('A'), 'Delete')
    expect(merger.rows()).toEqual(['B'])
    expect([...merger.container.get(audioSelectionProvider)]).toEqual([b])
    expect(merger.container.get(reorderedAudioIdsProvider)).not.toContain(a)
    // B is the last id, so removing it leaves the order empty and `deleteMergerRow` answers true,
    // which makes the screen pop.
    await merger.tapButton(merger.row('B'), 'Delete')
    expect(merger.screens()).toEqual(['picker'])
    expect(merger.container.get(audioSelectionProvider).size).toBe(0)
  })

  it('with one song says to pick two and opens no sheet', async () => {
    const merger = await openMerger([0])
    await merger.tapButton(merger.merger(), 'Merge Audios')
    expect(merger.merger().textContent).toContain('Select at least 2 audios to merge')
    expect(document.querySelector('[data-testid="file-format-sheet"]')).toBeNull()
  })

  it('merges the shown songs in their order, proposing one name each time the sheet opens', async () => {
    // The saved order holds C and an id that is not ticked. Syncing keeps C in front, drops 12345
    // and adds A and B after it.
    const merger = await openMerger([2, 0, 1], (ids) => [ids[2] as number, 12345])
    expect(merger.rows()).toEqual(['C', 'A', 'B'])
    await merger.tapButton(merger.merger(), 'Merge Audios')
    const proposed = (document.querySelector('[data-testid="file-format-sheet"] input') as HTMLInputElement)
      .value
    expect(proposed).toMatch(/^\d{8}_\d{6}$/)
    // Leaves the sheet without confirming. No name comes back, so the merge returns early and no
    // job may have been recorded.
    await act(async () => void AppNavigation.pop())
    await merger.wait(50)
    expect(merger.ffmpeg.jobs).toEqual([])
    await merger.tapButton(merger.merger(), 'Merge Audios')
    // The name is a timestamp, so one made anew for each sheet could differ; equality shows the
    // screen kept the first.
    expect(
      (document.querySelector('[data-testid="file-format-sheet"] input') as HTMLInputElement).value,
    ).toBe(proposed)
    await act(async () => (document.querySelector('.file-format-sheet-action') as HTMLElement).click())
    await merger.wait(100)
    const job = merger.ffmpeg.jobs.find((candidate) => candidate.kind === 'merge')
    const path = (title: string) => merger.records.find((record) => record.title === title)?._data
    // Paths are compared in sequence, which proves the shown order C, A, B reaches FFmpeg, not the
    // library's A, B, C.
    expect(job?.request).toMatchObject({
      inputs: [path('C'), path('A'), path('B')],
      output: { format: 'mp3' },
    })
    expect(document.querySelector('[data-testid="result-view"]')).not.toBeNull()
  })

  it('adds more songs by going back to the picker, the order kept', async () => {
    const merger = await openMerger([0, 1])
    await merger.tapButton(merger.merger(), 'Select Audios')
    expect(merger.screens()).toEqual(['picker'])
    // Going back must not clear the order, because the next opening syncs the new ticks against
    // it.
    expect(merger.container.get(reorderedAudioIdsProvider)).toHaveLength(2)
  })
})

describe('drop positions', () => {
  // Gap n lies just before row n. A row moving down lands after its target, so 0 onto 2 gives gap
  // 3; a row moving up lands before it, so 3 onto 0 gives gap 0.
  it.each([
    [0, 2, 3],
    [3, 0, 0],
    [1, 2, 3],
    [2, 1, 1],
  ])('a row from %d dropped on row %d lands in gap %d', (from, over, gap) => {
    expect(dropGap(from, over)).toBe(gap)
  })

  // A step past either end has no gap. Row 0 stepping down needs gap 2, below its neighbour, since
  // gap 1 is where it already lies; row 2 stepping up takes gap 1.
  it.each([
    [0, -1, 3, undefined],
    [2, 1, 3, undefined],
    [0, 1, 3, 2],
    [2, -1, 3, 1],
  ] as const)('row %d stepped %d of %d rows lands in gap %s', (index, step, rows, gap) => {
    expect(stepGap(index, step, rows)).toBe(gap)
  })
})
