// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DeviceError } from '../../../../../protocol/errors'
import { createTestContainer } from '../../../../app/test_container'
import { mountInTest } from '../../../../app/test_root'
import { createMemoryCatalogue } from '../../../../platform/catalogue/memory_catalogue'
import { loadRoute } from '../../../../router/routes'
import { adShowProvider } from '../../../../shared/ads/ad_show_provider'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import { button, closeFrame, showFrame, tap } from '../../../../widgets/frame/testing/frame_screens_harness'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { AuthorBiodataModel } from '../../models/author_biodata'
import { BiographySections } from './author_about_view'
import { AuthorCard } from './author_card'
import { FinderAuthorView } from './finder_author_view'
import { SingleStoreAuthorView } from './single_store_author_view'

let undoLayout: () => void
// happy-dom does no layout of its own, so the book list is given a size of 400 by 800 to work
// with. `undoLayout` takes this back after the last test.
beforeAll(() => {
  undoLayout = layOutScrollBoxes({ width: 400, height: 800 }, ['author-books'])
})
afterAll(() => undoLayout())
// Loads both author routes ahead of the tests with a limit of 60 s, so the time this takes doesn't
// count against a single test.
beforeAll(async () => {
  await Promise.all([loadRoute('SingleStoreAuthorView'), loadRoute('FinderAuthorView')])
}, 60_000)
afterEach(closeFrame)

// Author 5 of the shipped author-to-books file has one book, 7843.
async function showAuthorFrame(view: React.ReactNode, failures = 0) {
  const catalogue = createMemoryCatalogue([{ id: '7843', title: 'The Lost Empire' }], [], new Set(['5']))
  // Makes the next `failures` catalogue calls fail, after which calls answer again. This is what
  // lets a retry succeed after one failure.
  if (failures > 0) catalogue.failNext(new DeviceError('timeout', 'no answer', 408), failures)
  const frame = await showFrame(<NoDataWidget />, { ports: { catalogue } })
  await frame.push(view)
  // Looked up anew on each call, as the page may open later or be drawn again. Despite the cast it
  // is null while no author page is open, which the card test relies on.
  const page = () => frame.top().querySelector('[data-testid="author-page-5"]') as HTMLElement
  // The books have settled: shown, or their failure.
  const settled = () =>
    vi.waitFor(() => expect(page().querySelector('[role="alert"], [data-book-id]')).not.toBeNull(), {
      timeout: 5000,
    })
  return { ...frame, page, settled }
}

/**
 * Waits until the books or their failure are shown. A test whose page opens only after a tap uses
 * `showAuthorFrame` and waits for itself.
 */
async function openAuthor(view: React.ReactNode, failures = 0) {
  const frame = await showAuthorFrame(view, failures)
  await frame.settled()
  return frame
}

describe('the author page', () => {
  it('shows books that failed as a failure with a retry, never as no data, and the retry loads them', async () => {
    const frame = await openAuthor(<SingleStoreAuthorView authorId="5" authorName="Hugh B. Cave" />, 1)
    expect(frame.page().querySelector('[role="alert"]')?.textContent).toMatch(
      /^Error: Failed to load books for author 5: .*no answer/,
    )
    // Searches only inside the page, because the frame's bottom screen is itself a `NoDataWidget`.
    expect(frame.page().querySelector('[data-testid="no-data"]')).toBeNull()
    await tap(button(frame.page(), 'Retry'))
    // The title is shortened in the middle: "The Lost Empire" keeps its first ten characters and
    // its last three, giving "The Lost E...ire".
    await vi.waitFor(() =>
      expect(frame.page().querySelector('[data-book-id="7843"]')?.textContent).toContain('The Lost E...ire'),
    )
  })

  it('keeps the header and the About tab when the books failed', async () => {
    const frame = await openAuthor(<SingleStoreAuthorView authorId="5" authorName="Hugh B. Cave" />, 1)
    expect(frame.page().querySelector('h1')?.textContent).toBe('Hugh B. Cave')
    await tap(button(frame.page(), 'About'))
    // The count still arrives although loading the books failed. "Books1" is the label and the
    // value run together, as `textContent` puts nothing between the two elements.
    await vi.waitFor(() =>
      expect(frame.page().querySelector('[data-info="Books"]')?.textContent).toBe('Books1'),
    )
  })

  it('sets the home ad back on by its back arrow', async () => {
    const frame = await openAuthor(<SingleStoreAuthorView authorId="5" authorName="Hugh B. Cave" />)
    // Switched off first, so that the true expected below can only come from the back arrow.
    frame.container.set(adShowProvider, false)
    await tap(button(frame.top(), 'Back'))
    expect(frame.container.get(adShowProvider)).toBe(true)
  })

  it('opens from its card with the bar, by the name on the card', async () => {
    const frame = await showAuthorFrame(
      <AuthorCard author={{ id: '5', first_name: 'Hugh B.', last_name: 'Cave' }} />,
    )
    // No author page exists before the tap, so the one found afterwards was opened by the card.
    // Its heading must be the card's two name parts joined by a space.
    expect(frame.page()).toBeNull()
    await tap(frame.top().querySelector('[data-author-id="5"]') as HTMLElement)
    await frame.settled()
    expect(frame.page().querySelector('[data-book-id="7843"]')).not.toBeNull()
    expect(frame.page().querySelector('h1')?.textContent).toBe('Hugh B. Cave')
    expect(frame.page().querySelector('button[aria-label="Back"]')).not.toBeNull()
  })

  it('enlarges the portrait on a tap of it, and a tap of the large one closes it', async () => {
    const frame = await openAuthor(<SingleStoreAuthorView authorId="5" authorName="Hugh B. Cave" />)
    const enlarged = () =>
      document.querySelector('[data-testid="enlarged-author-image"]') as HTMLElement | null
    // The portrait is a button labelled with the author's name. The enlarged view may hold the
    // picture, the person icon or a progress ring, depending on how far the image has loaded, and
    // the test accepts each of them.
    await tap(button(frame.page(), 'Hugh B. Cave'))
    expect(enlarged()?.querySelector('img, [data-testid="person-icon"], [role="progressbar"]')).not.toBeNull()
    expect(document.querySelector('[data-kind="dialog"] .app-layer-title')?.textContent).toBe('Hugh B. Cave')
    await tap(enlarged() as HTMLElement)
    expect(enlarged()).toBeNull()
  })

  it('opened from the finder has no bar', async () => {
    const finder = await openAuthor(<FinderAuthorView authorId="5" authorName="Hugh B. Cave" />)
    // A missing button would also be true of a page that never rendered, so the book is checked as
    // well.
    expect(finder.page().querySelector('button[aria-label="Back"]')).toBeNull()
    expect(finder.page().querySelector('[data-book-id="7843"]')).not.toBeNull()
  })
})

describe('BiographySections', () => {
  // The fields every row starts from; a row's own fields are spread over them, so an entry without
  // extras gives only the "Personal Info" title.
  const entry = { id: '7', author_name: 'Jane Roe', full_name: 'Jane Roe' }
  // A tile's text is its label, value and second line without separators, so "Born1820Ghent"
  // stands for a birth date with its place below.
  const infoLines = () => [...document.querySelectorAll('[data-info]')].map((line) => line.textContent)
  const titles = () => [...document.querySelectorAll('h2')].map((title) => title.textContent)

  // The rows pin down what makes a line or section appear: a place without its date shows nothing,
  // books alone open the career section, and an occupation opens it even with 0 books.
  it.each([
    // optional fields, listed books, section titles, info lines
    [{}, 0, ['Personal Info'], []],
    [{ birth_date: '1820' }, 0, ['Personal Info'], ['Born1820']],
    [{ birth_date: '1820' }, 3, ['Personal Info', 'Career'], ['Born1820', 'Books3']],
    [{ birth_place: 'Ghent' }, 0, ['Personal Info'], []],
    [
      { birth_date: '1820', birth_place: 'Ghent', age_at_death: 84 },
      0,
      ['Personal Info'],
      ['Born1820Ghent', 'Age84'],
    ],
    [
      { bio_summary: 'Wrote.', occupation: 'Poet' },
      0,
      ['Personal Info', 'Biography', 'Career'],
      ['OccupationPoet', 'Books0'],
    ],
  ])('%j with %i books shows %j and %j', async (fields, books, sections, lines) => {
    // Mounted directly with a given biography and count, so these cases need no catalogue, page or
    // loading.
    await mountInTest(
      <BiographySections
        biography={AuthorBiodataModel.fromJson({ ...entry, ...fields })}
        bookCount={books}
      />,
      await createTestContainer(),
    )
    expect(titles()).toEqual(sections)
    expect(infoLines()).toEqual(lines)
  })
})
