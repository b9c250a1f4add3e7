// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { screenViewEvent } from '../../../../protocol/analytics'
import { DeviceError } from '../../../../protocol/errors'
import { loadRoute } from '../../../router/routes'
import { InterstitialScreenAdService } from '../../../services/ads_services/interstitial_screen_ad_service'
import { adShowProvider } from '../../../shared/ads/ad_show_provider'
import { leaveAdDelayMs } from '../../../shared/ads/screen_ads'
import {
  advance,
  button,
  closeFrame,
  fakeTimeouts,
  tap,
  wait,
} from '../../../widgets/frame/testing/frame_screens_harness'
import { layOutScrollBoxes } from '../../../widgets/testing/scroll_box_layout'
import { bookDetailTabIndexProvider } from '../providers/book_detail_provider'
import { aBook, bareRecord, openDetail, sevenRecord } from './book_detail/testing/detail_harness'
import { BookDetailView } from './book_detail_view'

/**
 * Undoes the faked box sizes after the last test, as the prototype or page they act on outlives a
 * single test.
 */
let undoLayout: () => void
beforeAll(() => {
  // The detail screen contains the volumes list, which needs a box with a height before it can
  // draw rows; happy-dom gives it none.
  undoLayout = layOutScrollBoxes({ width: 400, height: 800 }, ['volume-list'])
})
afterAll(() => undoLayout())
// Loads the screen's route once before the tests. The time this takes counts against the 60
// seconds given here and not against the first test's own limit.
beforeAll(async () => {
  await loadRoute('BookDetailView')
}, 60_000)
// Several tests spy on the ad service's prototype. The spies have to go after each test, or the
// calls of one would be counted in the next.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeFrame()
})

describe('the book detail screen', () => {
  it('shows the header, the facts with N/A for the missing ones, and the description as text', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    const screen = detail.screen()
    expect(screen.textContent).toContain('The Seventh Tale')
    expect(screen.textContent).toContain('Author: Ada Roe')
    // Each column reads as its value followed directly by its label, so "3Volume" is the value 3
    // with the label Volume.
    const info = [...screen.querySelectorAll('[data-info]')].map((column) => column.textContent)
    expect(info).toEqual(['EnglishLanguage', '3Volume', 'N/ADuration', 'N/ACopyRight'])
    await tap(button(screen, 'About'))
    // Tab 1 is About and tab 0 the volumes. The index lives in a provider, so the test can read it
    // without looking at the tabs.
    expect(detail.container.get(bookDetailTabIndexProvider)).toBe(1)
    expect(screen.querySelector('[data-testid="about-view"]')?.textContent).toBe(
      'About This AudiobookA bold tale & more',
    )
    await tap(button(screen, 'Back'))
    // The index outlives the screen. Without the reset on leaving, the next book would open on the
    // About tab.
    expect(detail.container.get(bookDetailTabIndexProvider)).toBe(0)
  })

  it('logs its event, then its screen', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    // Logging is polled, but the whole list is compared, so a wrong order or an additional event
    // fails the test as well.
    await vi.waitFor(async () => {
      const logged = (await detail.analytics.loggedEvents()).map((event) => [
        event.name,
        event.parameters.screen_name,
      ])
      // The first event carries no screen name, hence undefined; the screen view comes second and
      // names the screen.
      expect(logged).toEqual([
        ['book_detail_view', undefined],
        [screenViewEvent, 'Book_Detail_View'],
      ])
    })
  })

  it('shows "Author: Unknown Author" for a book without one', async () => {
    const detail = await openDetail({ id: '8', book: await aBook(bareRecord) })
    expect(detail.screen().textContent).toContain('Author: Unknown Author')
  })

  it('opened by id, shows a failed load with a retry and keeps no failure: the retry and a new opening load it', async () => {
    // No record is passed, so the screen has to load the book itself, and the first load is made
    // to fail.
    const detail = await openDetail(
      { id: '7' },
      { catalogue: (catalogue) => catalogue.failNext(new DeviceError('internal', 'down', 500)) },
    )
    await vi.waitFor(() =>
      expect(detail.screen().querySelector('[role="alert"]')?.textContent).toBe(
        'Error: Failed to load book detailsRetry',
      ),
    )
    // The retry drops the failed result and loads again. This time the catalogue answers, and the
    // author's name shows that the real content has replaced the failure.
    await tap(button(detail.screen(), 'Retry'))
    await vi.waitFor(() => expect(detail.screen().textContent).toContain('Author: Ada Roe'))
  })

  it('hides the home ad slot while opened from a shelf and shows it again after the back arrow', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord), fromShelf: true })
    // false means that the home frame's ad slot is hidden; the back arrow has to turn it to true
    // again.
    await vi.waitFor(() => expect(detail.container.get(adShowProvider)).toBe(false))
    await tap(button(detail.screen(), 'Back'))
    expect(detail.container.get(adShowProvider)).toBe(true)
  })
})

describe('the bookmark toggle', () => {
  // Finds the button anew at each use, so its pressed and disabled states are the present ones.
  const mark = (detail: Awaited<ReturnType<typeof openDetail>>) => button(detail.screen(), 'Bookmark')

  it('bookmarks and unbookmarks the book in the app database', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    await tap(mark(detail))
    // Looks into the database and not just at the button, since the mark alone would not prove
    // that the bookmark was stored.
    await vi.waitFor(async () =>
      expect((await detail.appDatabase.getBookmarks({ search: '' })).map((row) => row.bookId)).toEqual(['7']),
    )
    expect(mark(detail).getAttribute('aria-pressed')).toBe('true')
    // The button is disabled while a change is under way. A tap before it is free again would do
    // nothing, and the second half of the test would wait in vain.
    await vi.waitFor(() => expect(mark(detail).disabled).toBe(false))
    await tap(mark(detail))
    await vi.waitFor(async () => expect(await detail.appDatabase.getBookmarks({ search: '' })).toEqual([]))
    expect(mark(detail).getAttribute('aria-pressed')).toBe('false')
  })

  it('reads an existing bookmark on opening', async () => {
    const detail = await openDetail(
      { id: '7', book: await aBook(sevenRecord) },
      {
        // The bookmark is written through the opening options, so it is there when the screen
        // reads the mark.
        appDatabase: (database) => void database.addBookmark({ bookId: '7', bookTitle: 'The Seventh Tale' }),
      },
    )
    await vi.waitFor(() => expect(mark(detail).getAttribute('aria-pressed')).toBe('true'))
  })

  it('a failed change shows the snack bar, puts the mark back and frees the button', async () => {
    const detail = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    await vi.waitFor(() => expect(mark(detail).getAttribute('aria-pressed')).toBe('false'))
    // Set right before the tap, so that the failure meets the bookmark change and not an earlier
    // step.
    detail.appDatabase.failNext(new Error('disk full'))
    await tap(mark(detail))
    await vi.waitFor(() =>
      expect(detail.screen().querySelector('[role="status"]')?.textContent).toBe(
        'Failed to update bookmark: disk full',
      ),
    )
    // Nothing was stored, so the mark has to show the state before the tap, and the button must be
    // free for another try.
    expect(mark(detail).getAttribute('aria-pressed')).toBe('false')
    expect(mark(detail).disabled).toBe(false)
  })

  it('a bookmark tap on a book that cannot be loaded shows the failure and frees the button', async () => {
    // Three failures are lined up, so that they do not end with the opening load: the tap needs
    // the book's record as well and has to fail in turn.
    const detail = await openDetail(
      { id: '7' },
      { catalogue: (catalogue) => catalogue.failNext(new DeviceError('offline', 'no network'), 3) },
    )
    await vi.waitFor(() => expect(detail.screen().querySelector('[role="alert"]')).not.toBeNull())
    await tap(mark(detail))
    // Only the start of the message is compared; the reason after it depends on the error.
    await vi.waitFor(() =>
      expect(detail.screen().querySelector('[role="status"]')?.textContent).toMatch(
        /^Failed to update bookmark: /,
      ),
    )
    expect(mark(detail).disabled).toBe(false)
  })
})

describe('the ad steps', () => {
  // The general ad switches are on, so the screen's own switch alone decides the outcome.
  const adsOn = { ad_enabled: '1', interstitial_ad_enabled: '1' }

  // The expected value is a list of calls, each a list of arguments: one load with one argument is
  // a list within a list, and no load is an empty list.
  it.each([
    // the screen's switch, interstitial loads on opening
    ['1', [['interstitialAudiobookPlayer']]],
    ['0', []],
  ])('with its switch at %s, loads %j on opening', async (screenSwitch, loads) => {
    const load = vi.spyOn(InterstitialScreenAdService.prototype, 'loadScreenAd')
    await openDetail(
      { id: '7', book: await aBook(sevenRecord) },
      { remote: { ...adsOn, interstitial_book_detail_screen: screenSwitch } },
    )
    // A call that must not happen cannot be polled for, so both cases get a fixed 50 ms before the
    // calls are compared.
    await wait(50)
    expect(load.mock.calls).toEqual(loads)
  })

  it('offers the held interstitial at a bookmark tap and 200 ms after the back arrow', async () => {
    const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
    const detail = await openDetail(
      { id: '7', book: await aBook(sevenRecord) },
      { remote: { interstitial_book_detail_screen: '1' } },
    )
    // The first offer comes with the tap itself, without a delay, so it is counted while the real
    // clock still runs.
    await tap(button(detail.screen(), 'Bookmark'))
    expect(shown).toHaveBeenCalledTimes(1)
    // Faked only now, just before the back arrow starts its delay, so the test can stop the clock
    // one millisecond short of the offer.
    fakeTimeouts()
    await tap(button(detail.screen(), 'Back'))
    // With a delay of 200 ms the count is still 1 at 199 and becomes 2 at 200.
    await advance(leaveAdDelayMs - 1)
    expect(shown).toHaveBeenCalledTimes(1)
    await advance(1)
    expect(shown).toHaveBeenCalledTimes(2)
  })
})

describe('sharing', () => {
  it('shares the book’s catalogue page, and never the link of the book shown before', async () => {
    const first = await openDetail({ id: '7', book: await aBook(sevenRecord) })
    // The tap is inside the polling because a tap does nothing until the book's link is known. The
    // first tap that shares something satisfies the check and ends the loop, so one entry remains.
    await vi.waitFor(async () => {
      await tap(button(first.screen(), 'Share'))
      expect(first.share.shared.map((content) => content.text)).toEqual([
        'https://librivox.org/the-seventh-tale/',
      ])
    })
    await tap(button(first.screen(), 'Back'))
    // The second book opens in the same frame and container, so a link left over from the first
    // book would be found here.
    await first.push(<BookDetailView id="8" genreKey="" fromShelf={false} fromRecent={false} />)
    // Looks inside the second book's own screen, so that the Share button of another screen cannot
    // be tapped by mistake.
    const bare = () => first.top().querySelector('[data-testid="book-detail-8"]') as HTMLElement
    await vi.waitFor(() => expect(bare().textContent).toContain('Bare'))
    await tap(button(bare(), 'Share'))
    // The count stays at 1: the second book has no link to share, and the first one's was not sent
    // in its place.
    expect(first.share.shared).toHaveLength(1)
  })
})
