// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { screenViewEvent } from '../../../../protocol/analytics'
import { bookCoverBytesPath, offlineBooksFolder } from '../../../../protocol/downloads'
import { loadRoute } from '../../../router/routes'
import { InterstitialScreenAdService } from '../../../services/ads_services/interstitial_screen_ad_service'
import { audioPlayStarted, showMoveableProvider } from '../../../shared/mini_bar/section_mini_bar_providers'
import { BookMetadataNotifier } from '../../../shared/section_player/book_metadata'
import {
  bookMetadataProvider,
  currentSectionProvider,
} from '../../../shared/section_player/now_playing_providers'
import { sectionAudioPlayerProvider } from '../../../shared/section_player/section_audio_player_provider'
import {
  advance,
  button,
  closeFrame,
  fakeTimeouts,
  tap,
} from '../../../widgets/frame/testing/frame_screens_harness'
import { layOutScrollBoxes } from '../../../widgets/testing/scroll_box_layout'
import { sectionTapAdDelayMs } from '../../audiobook/views/book_detail/section_tap'
import { downloadedBookDetailTabIndexProvider } from './downloaded_book_detail_tab_index_provider'
import {
  aMetadata,
  type DownloadedSetUp,
  openDownloadedDetail,
  savedFolder,
  savedSections,
} from './testing/downloaded_detail_harness'

/**
 * Set by the first beforeAll and called once after the last test, to take the faked layout away
 * again.
 */
let undoLayout: () => void
beforeAll(() => {
  // happy-dom lays nothing out, so the volume list is given a fixed box of 400 by 800.
  undoLayout = layOutScrollBoxes({ width: 400, height: 800 }, ['downloaded-volume-list'])
})
afterAll(() => undoLayout())
beforeAll(async () => {
  // Loading the route's code up front, with a limit of 60 seconds, keeps that time out of the
  // first test that opens the screen.
  await loadRoute('DownloadedBookDetailView')
}, 60_000)
// Real timers come back first, so that closing the frame does not wait on a clock nobody advances.
// Restoring the mocks matters because some spies sit on class prototypes and would reach into
// later tests.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeFrame()
})

type Detail = Awaited<ReturnType<typeof openDownloadedDetail>>
/**
 * Looks the screen up anew on each call. The cast hides the null that screen() gives once the
 * screen has closed, so use this only while it is open.
 */
const shown = (detail: Detail) => detail.screen() as HTMLElement
const rowsOf = (detail: Detail) => [...shown(detail).querySelectorAll<HTMLElement>('[data-section]')]
/**
 * Matches the start of the text only, so it finds the line whatever its count, and gives undefined
 * when there is no such line.
 */
const remainingLine = (detail: Detail) =>
  [...shown(detail).querySelectorAll('button')].find((b) => b.textContent?.startsWith('Remaining Volumes'))
/**
 * The first argument is how many sections the metadata lists, the second which volumes have a
 * file, so a test can make the two differ. The size, 3 × 1024 × 1024 bytes, is what the header
 * shows as "3.00 MB".
 */
const aBook = (sections: number, volumes: readonly number[], metadata = aMetadata(sections)) => ({
  folder: savedFolder,
  metadata,
  sections: savedSections(volumes),
  bytes: 3 * 1024 * 1024,
})
const allTen = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

/**
 * Returns once at least one row is drawn. A book without section files never gets there, so such a
 * test must call openDownloadedDetail itself.
 */
async function openWithRows(book = aBook(10, allTen), setUp: DownloadedSetUp = {}) {
  const detail = await openDownloadedDetail(book, setUp)
  await vi.waitFor(() => expect(rowsOf(detail).length).toBeGreaterThan(0))
  return detail
}

describe('the saved book screen before its metadata', () => {
  it('spins while the metadata is read, then shows the book', async () => {
    let release = () => {}
    // The executor runs at once, so release already resolves the gate when this statement ends.
    // The empty function above only gives the variable a value until then.
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    const detail = await openDownloadedDetail(aBook(10, allTen), {
      library: (library) => ({
        ...library,
        // Only the metadata read is held back; the library's other calls answer as usual.
        bookMetadata: (folder) => gate.then(() => library.bookMetadata(folder)),
      }),
    })
    // The gate is still shut here, so the spinner must be present and the bar's title absent.
    // Opening the gate is what lets the book appear.
    expect(shown(detail).querySelector('[role="progressbar"]')).not.toBeNull()
    expect(shown(detail).textContent).not.toContain('Book Details')
    release()
    await vi.waitFor(() => expect(shown(detail).textContent).toContain('Book Details'))
  })

  it.each([
    ['a folder without a metadata file', {}, 'No metadata found for The_Seventh_Tale'],
    [
      'a failure inside the page',
      {
        // The spy rejects in the manager itself, so this case never reaches the library's answer.
        manager: (manager) =>
          void vi.spyOn(manager, 'getDownloadedBookMetadata').mockRejectedValue(new Error('disk gone')),
      } satisfies DownloadedSetUp,
      'Error loading metadata: disk gone',
    ],
  ])('%s shows its notice alone, without bar, tabs or delete', async (_, setUp: DownloadedSetUp, notice) => {
    // Both cases start from a folder with null metadata; the second differs only by its failing
    // manager.
    const detail = await openDownloadedDetail({ ...aBook(10, allTen), metadata: null }, setUp)
    // Comparing the whole text, not a part of it, is what proves that the notice stands alone.
    await vi.waitFor(() => expect(shown(detail).textContent).toBe(notice))
    expect(shown(detail).querySelector('[role="tablist"]')).toBeNull()
    expect(shown(detail).querySelector('button[aria-label="Delete book"]')).toBeNull()
    // With no bar there is no Back button to tap, so leaving has to work through the harness's own
    // back.
    await detail.back()
    expect(detail.screen()).toBeNull()
  })
})

describe('the saved book screen', () => {
  it("shows the metadata's book, its saved cover, its folder's size and its section count", async () => {
    const coverFile = `${offlineBooksFolder}/${savedFolder}/book_thumbnail.jpg`
    // Three files against ten listed sections: the "10" expected under Volume below shows that the
    // count comes from the metadata.
    const detail = await openWithRows(aBook(10, [1, 2, 3], aMetadata(10, { thumbnailPath: coverFile })))
    expect(shown(detail).querySelector('img[data-image-key]')?.getAttribute('src')).toBe(
      `memory:${bookCoverBytesPath(coverFile)}`,
    )
    const text = shown(detail).textContent
    expect(text).toContain('The Seventh Tale')
    expect(text).toContain('Author: Ada Roe')
    // The size can arrive after the rows, so this line is waited for while the texts above are
    // read at once.
    await vi.waitFor(() => expect(shown(detail).textContent).toContain('Files Size: 3.00 MB'))
    const info = (label: string) =>
      shown(detail).querySelector(`[data-info="${label}"]`)?.firstChild?.textContent
    expect([info('Language'), info('Volume'), info('Duration'), info('CopyRight')]).toEqual([
      'English',
      '10',
      '5:10:00',
      '1911',
    ])
    await tap(button(shown(detail), 'About'))
    expect(shown(detail).textContent).toContain('A tale told twice.')
    expect(detail.container.get(downloadedBookDetailTabIndexProvider)).toBe(1)
    // The atom lives in the container, so it can still be read after the screen has gone. Leaving
    // from About must put it back to 0, the Volume tab.
    await tap(button(shown(detail), 'Back'))
    expect(detail.container.get(downloadedBookDetailTabIndexProvider)).toBe(0)
    expect(detail.screen()).toBeNull()
  })

  it('logs its event, then its screen', async () => {
    const detail = await openWithRows()
    const logged = (await detail.analytics.loggedEvents()).map((event) => [
      event.name,
      event.parameters.screen_name,
    ])
    // The full list is compared, so an extra event or a swapped order fails too.
    expect(logged).toEqual([
      ['downloaded_book_detail', undefined],
      [screenViewEvent, 'downloaded_book_detail_view'],
    ])
  })

  it.each([
    // the metadata file's description (its HTML was taken out when it was saved), what About shows
    ['Use <b> for bold', 'Use <b> for bold'],
    ['a &lt; b &amp; c', 'a &lt; b &amp; c'],
    ['<p>spelled out</p>', '<p>spelled out</p>'],
    ['Fish & chips', 'Fish & chips'],
  ])('shows the saved description %j as it is, decoding nothing again', async (description, shownText) => {
    // Each description goes in through the metadata and must come out character for character:
    // "&lt;" stays four characters and "<p>" shows as text.
    const detail = await openWithRows(aBook(2, [1, 2], aMetadata(2, { description })))
    await tap(button(shown(detail), 'About'))
    expect(shown(detail).querySelector('[data-testid="about-view"] p')?.textContent).toBe(shownText)
  })

  it('fills what the metadata lacks with its defaults', async () => {
    // Takes four fields out by destructuring; rest is the metadata without them.
    const { bookTitle, author, genre, description, ...rest } = aMetadata(2)
    const detail = await openWithRows(aBook(2, [1, 2], rest))
    expect(shown(detail).textContent).toContain('Unknown Title')
    expect(shown(detail).textContent).toContain('Author: Unknown Author')
    // The genre default is not looked for on the screen itself, so a volume is played and the
    // default is read from the now-playing metadata.
    await tap(rowsOf(detail)[0] as HTMLElement)
    await vi.waitFor(() => expect(detail.container.get(bookMetadataProvider)).not.toBeNull())
    expect(detail.container.get(bookMetadataProvider)?.book).toMatchObject({
      id: '7',
      author: 'Unknown Author',
      genres: ['N/A'],
    })
    await tap(button(shown(detail), 'About'))
    expect(shown(detail).textContent).toContain('No description available')
  })
})

describe('the saved volumes', () => {
  it('with 7 of 10 files saved, says 3 remain above the 7 rows in volume order', async () => {
    // The files are given out of order to show that the rows are sorted. Ten listed sections less
    // seven files leaves the 3 in the line.
    const detail = await openWithRows(aBook(10, [7, 2, 5, 1, 3, 6, 4]))
    expect(remainingLine(detail)?.textContent).toBe('Remaining Volumes (3)')
    expect(rowsOf(detail).map((row) => row.dataset.section)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // textContent joins the row's parts without spaces: "Chapter 200:02:00" is "Chapter 2"
    // followed by "00:02:00".
    expect(rowsOf(detail)[1]?.textContent).toBe('Chapter 200:02:00Volume: 2Kim ReaderPlay')
    // The missing volumes are fetched from the catalogue's screen for the same book, so the line
    // must open the detail of id 7 on top.
    await tap(remainingLine(detail) as HTMLButtonElement)
    await vi.waitFor(() =>
      expect(detail.top().querySelector('[data-testid="book-detail-7"]')?.textContent).toContain(
        'The Seventh Tale in the catalogue',
      ),
    )
  })

  it('with all 10 saved shows no remaining line', async () => {
    const detail = await openWithRows()
    expect(rowsOf(detail)).toHaveLength(10)
    expect(remainingLine(detail)).toBeUndefined()
  })

  it('a folder without section files says the download is in progress', async () => {
    // Opened without openWithRows, which would wait for a row that never comes.
    const detail = await openDownloadedDetail(aBook(10, []))
    await vi.waitFor(() => expect(shown(detail).textContent).toContain('Volume Download in progress'))
  })

  it('a tap plays the file through the saved-section route, with the mini bar; a second tap pauses', async () => {
    const detail = await openWithRows(aBook(10, [1, 2, 3]))
    const player = () => detail.container.get(sectionAudioPlayerProvider)
    // Index 1 is the second row, volume 2.
    await tap(rowsOf(detail)[1] as HTMLElement)
    await vi.waitFor(() => expect(player().isSectionPlaying('7', 2)).toBe(true))
    const [file] = (await detail.library.downloadedSections(savedFolder)).filter((f) => f.volume === 2)
    // The engine is given the byte address made from the saved file's path, while the current
    // section below keeps the plain path as its audioUrl.
    expect(detail.sectionEngine.loaded).toEqual([detail.byteAddresses.sectionFile(file?.filePath ?? '')])
    expect(detail.container.get(currentSectionProvider)).toMatchObject({
      sectionNumber: 2,
      audioUrl: file?.filePath,
    })
    expect(detail.container.get(bookMetadataProvider)).toMatchObject({
      downloaded: true,
      fileDetails: file,
      book: { id: '7', title: 'The Seventh Tale', author: 'Ada Roe', genres: ['Fiction'] },
    })
    // The playing list holds the three saved volumes, not the ten sections in the metadata.
    expect(detail.container.get(bookMetadataProvider)?.sections.map((s) => s.sectionNumber)).toEqual([
      1, 2, 3,
    ])
    expect([detail.container.get(audioPlayStarted), detail.container.get(showMoveableProvider)]).toEqual([
      true,
      true,
    ])
    expect(shown(detail).querySelector('[data-testid="section-mini-bar-place"]')).not.toBeNull()
    expect(rowsOf(detail)[1]?.textContent).toContain('Pause')
    await tap(rowsOf(detail)[1] as HTMLElement)
    await vi.waitFor(() => expect(player().isSectionPlaying('7', 2)).toBe(false))
    // Still one load after the second tap: pausing does not load the file again.
    expect(detail.sectionEngine.loaded).toHaveLength(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with isIntsVolumePlay %s, a tap offers %i interstitial 200 ms later', async (on, offers) => {
    // The spy goes on the prototype before the screen opens, so it catches the call whichever
    // instance makes it.
    const offered = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
    const detail = await openWithRows(aBook(1, [1]), { thresholds: { isIntsVolumePlay: on } })
    // The clock is faked only now, because opening the screen waits by polling.
    fakeTimeouts()
    await tap(rowsOf(detail)[0] as HTMLElement)
    // Polling would move the faked clock on, so the tap is done with once it has been handled.
    expect(detail.container.get(showMoveableProvider)).toBe(true)
    // At 199 ms nothing may have been offered; the one millisecond added next reaches 200, where
    // the setting decides between one offer and none.
    await advance(sectionTapAdDelayMs - 1)
    expect(offered).not.toHaveBeenCalled()
    await advance(1)
    expect(offered).toHaveBeenCalledTimes(offers)
  })

  it('a failure while starting says which volume did not play', async () => {
    // Throwing while the metadata is set stops the start before any audio is loaded, which the
    // empty loaded list at the end confirms.
    vi.spyOn(BookMetadataNotifier.prototype, 'setMetadata').mockImplementation(() => {
      throw new Error('no room')
    })
    const detail = await openWithRows(aBook(3, [1, 3]))
    // With volumes 1 and 3 saved, the second row is volume 3, so the message must use the volume's
    // number and not the row's place.
    await tap(rowsOf(detail)[1] as HTMLElement)
    await vi.waitFor(() =>
      expect(shown(detail).querySelector('[role="status"]')?.textContent).toBe('Error playing Volume 3'),
    )
    expect(detail.sectionEngine.loaded).toEqual([])
  })
})

describe('deleting the saved book', () => {
  // Searches the whole document, so it does not depend on where the sheet is mounted, and gives
  // null once it has closed.
  const sheet = () => document.querySelector('[data-testid="delete-book-sheet"]') as HTMLElement | null
  // Leaves the sheet open over a book with both its volumes saved; setUp lets a test swap the
  // library or the manager first.
  async function openSheet(setUp: DownloadedSetUp = {}) {
    const detail = await openWithRows(aBook(2, [1, 2]), setUp)
    await tap(button(shown(detail), 'Delete book'))
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    return detail
  }

  it('asks with the quoted title; Cancel keeps the book and the screen', async () => {
    const detail = await openSheet()
    expect(sheet()?.textContent).toBe(
      'Delete book"The Seventh Tale"Are you sure you want to delete this book?CancelDelete',
    )
    await tap(button(sheet() as HTMLElement, 'Cancel'))
    expect(sheet()).toBeNull()
    // Cancel must not reach the library, so its record of deleted folders stays empty.
    expect(detail.library.deleted).toEqual([])
    expect(detail.screen()).not.toBeNull()
  })

  it('Delete removes the folder, then leaves the screen', async () => {
    const detail = await openSheet()
    await tap(button(sheet() as HTMLElement, 'Delete'))
    // The screen closes only after the deletion has resolved, so the record of deleted folders is
    // complete once it is gone.
    await vi.waitFor(() => expect(detail.screen()).toBeNull())
    expect(sheet()).toBeNull()
    expect(detail.library.deleted).toEqual([savedFolder])
  })

  it('a folder already gone still leaves the screen', async () => {
    // The library answers false without throwing, which counts as done and not as a failure.
    const detail = await openSheet({ library: (library) => ({ ...library, deleteBook: async () => false }) })
    await tap(button(sheet() as HTMLElement, 'Delete'))
    await vi.waitFor(() => expect(detail.screen()).toBeNull())
  })

  it('a failure inside the page keeps the screen with a red snack bar', async () => {
    const detail = await openSheet({
      // Rejecting in the manager skips the closing step, so the screen is still there to show the
      // message.
      manager: (manager) =>
        void vi.spyOn(manager, 'deleteDownloadedBook').mockRejectedValue(new Error('busy')),
    })
    await tap(button(sheet() as HTMLElement, 'Delete'))
    await vi.waitFor(() =>
      expect(shown(detail).querySelector('[role="status"]')?.textContent).toBe('Error deleting book: busy'),
    )
    // Checks the colour as well, since the text alone would not tell a failure bar from another
    // one.
    expect((shown(detail).querySelector('[role="status"]') as HTMLElement).style.background).toBe('#f87171')
  })
})
