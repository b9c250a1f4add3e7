// @vitest-environment happy-dom
import { act } from 'react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { InterstitialScreenAdService } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { localizationNotifierProvider } from '../../../../services/localization/localization_notifier'
import {
  audioPlayStarted,
  showMoveableProvider,
} from '../../../../shared/mini_bar/section_mini_bar_providers'
import { currentSectionProvider } from '../../../../shared/section_player/now_playing_providers'
import { sectionAudioPlayerProvider } from '../../../../shared/section_player/section_audio_player_provider'
import {
  advance,
  closeFrame,
  fakeTimeouts,
  tap,
  wait,
} from '../../../../widgets/frame/testing/frame_screens_harness'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { recentBooksProvider } from '../../providers/recent_books_provider'
import { sectionTapAdDelayMs } from './section_tap'
import { aBook, bareRecord, openDetail, sevenRecord, silentRecord } from './testing/detail_harness'

/**
 * Holds the function that takes the faked layout away again; it is set before the tests and called
 * once after the last one.
 */
let undoLayout: () => void
beforeAll(() => {
  // happy-dom computes no layout, so the scroll box named volume-list is given a size of 400 by
  // 800. Without a height the virtual list could not tell which rows to draw.
  undoLayout = layOutScrollBoxes({ width: 400, height: 800 }, ['volume-list'])
})
afterAll(() => undoLayout())
// The real clock comes back first, so that nothing the closing waits for can hang on a faked clock
// that no one moves.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeFrame()
})

/**
 * Reads the rows from the page at every call. A re-render may replace elements, so the tests ask
 * again after a change instead of keeping old ones.
 */
const rowsOf = (screen: HTMLElement) => [...screen.querySelectorAll<HTMLElement>('[data-section]')]

describe('the volumes list', () => {
  it('lists the numbered sections in catalogue order, with play time, number and reader', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    await vi.waitFor(() => expect(rowsOf(detail.screen())).toHaveLength(2))
    const [first, second] = rowsOf(detail.screen())
    // textContent puts no space between elements, so the title, play time, number, reader and the
    // two button captions run together in one string.
    expect(first?.textContent).toBe('Chapter One01:02:05Volume: 1Kim ReaderSavePlay')
    expect(second?.dataset.section).toBe('2')
  })

  it('shows an empty list for a book without sections, and a tap has nothing to index', async () => {
    const detail = await openDetail({ id: '8', book: await aBook(bareRecord) })
    // The list itself is waited for before the rows are counted. While the sections load there are
    // no rows either, so a count of zero alone would prove nothing.
    await vi.waitFor(() =>
      expect(detail.screen().querySelector('[data-testid="volume-list"]')).not.toBeNull(),
    )
    expect(rowsOf(detail.screen())).toEqual([])
  })

  it('offline shows the no-internet page, and the list once the connection is back', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) }, { offline: true })
    await vi.waitFor(() => expect(detail.screen().textContent).toContain('No Internet'))
    // Goes from offline to online, the one change on which the view rebuilds the sections. The
    // page with the no-internet text then gives way to the two rows.
    detail.connectivity.setTypes(['wifi'])
    await vi.waitFor(() => expect(rowsOf(detail.screen())).toHaveLength(2))
  })

  // Takes the row afresh each time, so an assertion after a progress update looks at what is drawn
  // now.
  const firstRow = (detail: { screen: () => HTMLElement }) => rowsOf(detail.screen())[0] as HTMLElement
  const snackText = (detail: { screen: () => HTMLElement }) =>
    detail.screen().querySelector('[role="status"]')?.textContent

  // Turkish names the Saved screen "Kaydedilenler" (the saved ones); one volume is "Kaydedildi".
  it('marks a saved volume with the status text, not with the Saved screen’s title', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    // The language is changed after the opening, inside act, so that the re-render is finished
    // before the buttons are looked up by their Turkish labels.
    await act(() => detail.container.set(localizationNotifierProvider, 'tr', undefined))
    await vi.waitFor(() => expect(rowsOf(detail.screen())).toHaveLength(2))
    await tap(firstRow(detail).querySelector('button[aria-label="Kaydet"]') as HTMLElement)
    // The start must be recorded before progress is sent, or there would be no task for the update
    // to belong to.
    await vi.waitFor(() => expect(detail.sectionDownloads.started).toHaveLength(1))
    detail.sectionDownloads.send('task-1', 3, 100)
    await vi.waitFor(() => expect(firstRow(detail).querySelector('[aria-label="Kaydedildi"]')).not.toBeNull())
    // Checks the near miss: the longer word is the screen's title and must not end up on a single
    // row.
    expect(firstRow(detail).querySelector('[aria-label="Kaydedilenler"]')).toBeNull()
  })

  it('a Save tap starts one download; the row shows its progress, then Saved, and the row is stored', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    await vi.waitFor(() => expect(rowsOf(detail.screen())).toHaveLength(2))
    await tap(firstRow(detail).querySelector('button[aria-label="Save"]') as HTMLElement)
    await vi.waitFor(() => expect(snackText(detail)).toBe('Download started for Volume 1'))
    // The download is started with the section's own listen URL, and the list holds exactly one
    // entry, so one tap made one start.
    expect(detail.sectionDownloads.started.map((args) => args.section.listenUrl)).toEqual([
      'https://archive.org/download/seven/one.mp3',
    ])
    // The Save button sits inside a row that plays when tapped. The flag staying false shows that
    // the button's tap did not also count as a tap on the row.
    expect(detail.container.get(audioPlayStarted)).toBe(false)
    // An update of 40 has to reach the row both as the progress bar's value and as the label
    // "40%".
    detail.sectionDownloads.send('task-1', 2, 40)
    await vi.waitFor(() =>
      expect(firstRow(detail).querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe(
        '40',
      ),
    )
    expect(firstRow(detail).querySelector('[aria-label="40%"]')).not.toBeNull()
    // With the Save button gone while the download runs, a second tap cannot start the same
    // download again.
    expect(firstRow(detail).querySelector('button[aria-label="Save"]')).toBeNull()
    detail.sectionDownloads.send('task-1', 3, 100)
    await vi.waitFor(() => expect(firstRow(detail).querySelector('[aria-label="Saved"]')).not.toBeNull())
    // Reads the stored row back, to show that the saved state is kept in the database and not just
    // on the screen. The section number 1 is stored as the text '1'.
    const rows = await detail.downloadDatabase.getDownloadsForBook({ bookId: '7' })
    expect(rows.map(({ sectionId, status }) => ({ sectionId, status }))).toEqual([
      { sectionId: '1', status: 'completed' },
    ])
    expect(detail.sectionDownloads.started).toHaveLength(1)
  })

  it('a refused download shows the red snack bar with the reason and a Retry on the row', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    await vi.waitFor(() => expect(rowsOf(detail.screen())).toHaveLength(2))
    // Has to be set before the tap, because it decides how the next start ends.
    detail.sectionDownloads.refuseNext()
    await tap(firstRow(detail).querySelector('button[aria-label="Save"]') as HTMLElement)
    await vi.waitFor(() =>
      expect(snackText(detail)).toBe('Failed to start download: The downloader could not be reached.'),
    )
    expect(firstRow(detail).querySelector('button[aria-label="Retry"]')).not.toBeNull()
    // A refused start leaves no entry behind, and the failure does not set off playing either.
    expect(detail.sectionDownloads.started).toEqual([])
    expect(detail.container.get(audioPlayStarted)).toBe(false)
  })

  // Both kinds of missing URL are tried with both controls. The URL column serves the test's title
  // alone; the record already holds the two sections.
  it.each([
    // section, its listen URL, the control tapped, what the snack bar says
    [1, '""', 'Play', 'Failed to play: This section has no audio yet.'],
    [2, 'null', 'Play', 'Failed to play: This section has no audio yet.'],
    [1, '""', 'Save', 'Failed to start download: This section has no audio yet.'],
    [2, 'null', 'Save', 'Failed to start download: This section has no audio yet.'],
  ])('section %i, whose listen URL is %s: %s says why it cannot', async (n, _, control, said) => {
    const detail = await openDetail({ id: '9', book: await aBook(silentRecord) })
    await vi.waitFor(() => expect(rowsOf(detail.screen())).toHaveLength(2))
    // The table counts sections from 1 and the array from 0, so section 2 is the row at index 1.
    const row = rowsOf(detail.screen())[n - 1] as HTMLElement
    await tap(row.querySelector(`button[aria-label="${control}"]`) as HTMLElement)
    await vi.waitFor(() => expect(snackText(detail)).toBe(said))
    expect(detail.sectionDownloads.started).toEqual([])
    // After the failure the row still offers Play and has not switched to Pause, so the user can
    // try again.
    expect(row.querySelector('button[aria-label="Play"]')).not.toBeNull()
  })

  it('a section tap shows the mini bar, starts the section and records the book as recent with it', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    await vi.waitFor(() => expect(rowsOf(detail.screen())).toHaveLength(2))
    // A function, because the row's button changes between Play and Pause during this test and has
    // to be looked up anew.
    const second = () => rowsOf(detail.screen())[1] as HTMLElement
    await tap(second())
    // The stored volume is the step waited for; the mini bar, the started flag and the current
    // section are then expected to be set already and are read without polling.
    await vi.waitFor(async () => expect(await detail.appDatabase.getRecentVolume({ bookId: '7' })).toBe(2))
    expect(detail.container.get(showMoveableProvider)).toBe(true)
    expect(detail.container.get(audioPlayStarted)).toBe(true)
    expect(detail.container.get(currentSectionProvider)?.title).toBe('Chapter Two')
    // Gives pending work one turn before the recent books are read, so that the list includes the
    // book just played.
    await wait(0)
    const recent = await detail.container.get(recentBooksProvider.future)
    expect(recent.map((book) => book.id)).toEqual(['7'])
    // Asks the container each time, so that a polled check sees the present player state.
    const player = () => detail.container.get(sectionAudioPlayerProvider)
    await vi.waitFor(() => expect(player().isSectionPlaying('7', 2)).toBe(true))
    expect(second().querySelector('button[aria-label="Pause"]')).not.toBeNull()
    // Its play button pauses it and resumes it, and a tap of the other row starts that one.
    await tap(second().querySelector('button[aria-label="Pause"]') as HTMLElement)
    await vi.waitFor(() => expect(player().isSectionPlaying('7', 2)).toBe(false))
    await tap(second().querySelector('button[aria-label="Play"]') as HTMLElement)
    await vi.waitFor(() => expect(player().isSectionPlaying('7', 2)).toBe(true))
    await tap(rowsOf(detail.screen())[0] as HTMLElement)
    await vi.waitFor(() => expect(player().isSectionPlaying('7', 1)).toBe(true))
    // Starting section 1 must end section 2: no two sections of the book count as playing at once.
    expect(player().isSectionPlaying('7', 2)).toBe(false)
    // The recent entry follows the last tap, from 2 to 1.
    await vi.waitFor(async () => expect(await detail.appDatabase.getRecentVolume({ bookId: '7' })).toBe(1))
  })

  it.each([
    // the threshold record's volume-play switch, interstitials offered after a tap
    [true, 1],
    [false, 0],
  ])('with isIntsVolumePlay %s, a section tap offers %i interstitial 200 ms later', async (on, offers) => {
    // The spy sits on the prototype, so it also counts calls on a service instance that is created
    // later, during the opening.
    const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
    const detail = await openDetail(
      { id: '7', book: await aBook(sevenRecord) },
      { thresholds: { isIntsVolumePlay: on } },
    )
    await vi.waitFor(() => expect(rowsOf(detail.screen())).toHaveLength(2))
    // The clock is faked after the rows are there: the opening runs in real time, while the delay
    // that the tap starts falls on the faked clock.
    fakeTimeouts()
    await tap(rowsOf(detail.screen())[0] as HTMLElement)
    // Polling would move the faked clock on, so the tap is done with once it has been handled.
    expect(detail.container.get(showMoveableProvider)).toBe(true)
    // Checks both sides of the limit. With a delay of 200 ms nothing may be offered at 199, and
    // one more millisecond brings the offer if the switch is on.
    await advance(sectionTapAdDelayMs - 1)
    expect(shown).not.toHaveBeenCalled()
    await advance(1)
    expect(shown).toHaveBeenCalledTimes(offers)
  })

  it('opened from the recent books, marks the section played last', async () => {
    // The recent entry is put into the database through the opening options, because the view
    // reads the recent volume just once, when it mounts.
    const detail = await openDetail(
      { id: '7', book: await aBook(sevenRecord), fromRecent: true },
      {
        appDatabase: (database) =>
          void database.addRecentBook({ bookId: '7', bookTitle: 'The Seventh Tale', sectionNumber: 2 }),
      },
    )
    await vi.waitFor(() =>
      expect(rowsOf(detail.screen()).map((row) => row.dataset.marked)).toEqual(['false', 'true']),
    )
  })
})
