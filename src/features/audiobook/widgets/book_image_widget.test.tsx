// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { bookCoverBytesPath, offlineBooksFolder } from '../../../../protocol/downloads'
import { createMemoryAppDatabase } from '../../../platform/app_database/memory_app_database'
import { createMemoryCatalogue } from '../../../platform/catalogue/memory_catalogue'
import { memoryDownloadPorts } from '../../../platform/downloads/memory_section_downloads'
import { adShowProvider } from '../../../shared/ads/ad_show_provider'
import type { Book } from '../../../shared/books/book'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../widgets/frame/testing/frame_screens_harness'
import { BookImageWidget } from './book_image_widget'
import { CommonBooksWidget } from './common_books_widget'

afterEach(closeFrame)

/**
 * The defaults give a book both pictures: 120 from the rss address for the cover server, 1257 from
 * the text address for the archive. Tests override one field to take a picture away.
 */
const aBook = (fields: Partial<Book> = {}): Book => ({
  id: '120',
  title: 'Short Stories',
  author: 'Anton Chekhov',
  rssUrl: 'http://librivox.org/rss/120',
  textSourceUrl: 'http://www.gutenberg.org/etext/1257',
  genres: [],
  ...fields,
})

/**
 * Selects by `data-image-key`, which `CachedImage` puts on its pictures, so icons and other images
 * are not counted.
 */
const pictures = (within: ParentNode) =>
  [...within.querySelectorAll('img[data-image-key]')] as HTMLImageElement[]
const placeholders = (within: ParentNode) => within.querySelectorAll('[data-testid="book-placeholder"]')
/**
 * The size is set on the span around the picture, not on the `img` itself.
 */
const boxOf = (image: HTMLImageElement) => image.parentElement as HTMLElement

function expectBox(image: HTMLImageElement | undefined, [width, height]: number[]) {
  const box = boxOf(image as HTMLImageElement)
  // `parseFloat` drops the `px`, and the loose comparison absorbs rounding in products such as
  // 0.13 of the height.
  expect(Number.parseFloat(box.style.width)).toBeCloseTo(width as number)
  expect(Number.parseFloat(box.style.height)).toBeCloseTo(height as number)
}

async function fire(image: HTMLImageElement, type: 'load' | 'error') {
  // Dispatches the browser's load result by hand; `act` applies the state change before the next
  // assertion.
  await act(async () => image.dispatchEvent(new Event(type)))
}

async function show(view: React.ReactNode) {
  // What a book's detail screen reads when a tile opens it.
  const ports = {
    appDatabase: createMemoryAppDatabase(),
    catalogue: createMemoryCatalogue([]),
    ...memoryDownloadPorts(),
  }
  // The view is pushed over a plain first page, so `frame.top()` is the view under test and there
  // is a page beneath it.
  return showFrame(<NoDataWidget />, { ports }).then(async (frame) => {
    await frame.push(view)
    return frame
  })
}

describe('BookImageWidget', () => {
  const w = 400
  const h = window.innerHeight
  // Only `isLarge` alone gives the two pictures different boxes: at width 400 the cover is 212 px
  // wide and the archive's 128 px. With both flags set, `isEnlargeable` wins.
  it.each([
    // flags, cover box, archive box
    [{}, [0.3 * w, 0.13 * h], [0.3 * w, 0.13 * h]],
    [{ isEnlargeable: true }, [0.37 * w, 0.17 * h], [0.37 * w, 0.17 * h]],
    [{ isLarge: true }, [0.53 * w, 0.25 * h], [0.32 * w, 0.15 * h]],
    [{ isEnlargeable: true, isLarge: true }, [0.37 * w, 0.17 * h], [0.37 * w, 0.17 * h]],
  ])('with %j draws the cover at %j and the archive cover at %j', async (flags, cover, archive) => {
    const frame = await show(<BookImageWidget book={aBook()} {...flags} />)
    const [image] = pictures(frame.top())
    expect(image?.dataset.imageFrom).toBe('cover')
    expectBox(image, cover)
    // The error moves the chain from its first picture to its second, which brings its own box.
    await fire(image as HTMLImageElement, 'error')
    const [fallback] = pictures(frame.top())
    expect(fallback?.dataset.imageFrom).toBe('archive')
    expectBox(fallback, archive)
  })

  it('shows the placeholder while a picture loads, the picture once in, and the placeholder when all fail', async () => {
    const frame = await show(<BookImageWidget book={aBook()} />)
    const [cover] = pictures(frame.top())
    // The picture is mounted together with the placeholder while it loads; otherwise no load event
    // could ever come.
    expect(placeholders(frame.top())).toHaveLength(1)
    expect(cover?.src).toContain('/catalogue/images/book_120_cover?from=cover&n=120')
    await fire(cover as HTMLImageElement, 'error')
    const [archive] = pictures(frame.top())
    // Both pictures share the key `book_120_cover`; only the origin and its number tell them
    // apart.
    expect(archive?.src).toContain('/catalogue/images/book_120_cover?from=archive&n=1257')
    await fire(archive as HTMLImageElement, 'load')
    expect(placeholders(frame.top())).toHaveLength(0)
    // An error after a successful load also moves on. Here it steps past the last picture, so the
    // placeholder returns.
    await fire(archive as HTMLImageElement, 'error')
    expect(pictures(frame.top())).toHaveLength(0)
    expect(placeholders(frame.top())).toHaveLength(1)
  })

  it.each([
    ['no cover server picture', { rssUrl: 'http://librivox.org/rss/508' }],
    ['no rss address', { rssUrl: undefined }],
  ])('with %s draws the placeholder at once, with no tap target', async (_case, fields) => {
    const frame = await show(<BookImageWidget book={aBook(fields)} isEnlargeable />)
    expect(pictures(frame.top())).toHaveLength(0)
    expect(placeholders(frame.top())).toHaveLength(1)
    // `isEnlargeable` is set, but the widget returns the bare placeholder before it builds the
    // button.
    expect(frame.top().querySelector('button')).toBeNull()
  })

  // Without an archive number the key is `cover_120` instead of `book_120_cover`, and the chain
  // has one picture, so a single error ends it.
  it('keeps a cover without an archive number under its own address, with no fallback', async () => {
    const frame = await show(<BookImageWidget book={aBook({ textSourceUrl: 'http://example.org/x.htm' })} />)
    const [cover] = pictures(frame.top())
    expect(cover?.dataset.imageKey).toBe('cover_120')
    await fire(cover as HTMLImageElement, 'error')
    expect(pictures(frame.top())).toHaveLength(0)
    expect(placeholders(frame.top())).toHaveLength(1)
  })

  describe('with a saved cover file', () => {
    const coverFile = `${offlineBooksFolder}/Short Stories/book_thumbnail.jpg`

    // The archive sizes play no part here: a saved file uses the cover box of its mode.
    it.each([
      // flags, box
      [{}, [0.3 * w, 0.13 * h]],
      [{ isEnlargeable: true }, [0.37 * w, 0.17 * h]],
      [{ isLarge: true }, [0.53 * w, 0.25 * h]],
    ])('with %j draws the file at %j once it loads, with no tap target', async (flags, box) => {
      const frame = await show(<BookImageWidget book={aBook()} thumbnailPath={coverFile} {...flags} />)
      const [saved] = pictures(frame.top())
      // Reads the attribute as written, since the `src` property would give the resolved address.
      expect(saved?.getAttribute('src')).toBe(`memory:${bookCoverBytesPath(coverFile)}`)
      expect(placeholders(frame.top())).toHaveLength(1)
      await fire(saved as HTMLImageElement, 'load')
      expect(placeholders(frame.top())).toHaveLength(0)
      expectBox(saved, box)
      // A given `thumbnailPath` is handled before the enlarge button, so `isEnlargeable` changes
      // only the size.
      expect(frame.top().querySelector('button')).toBeNull()
    })

    // The last column says whether a picture is tried at all. A missing file is found out only by
    // loading it, while the other two paths are refused by `isBookCoverPath` before any `img` is
    // drawn.
    it.each([
      ['a missing file', coverFile, true],
      ['a path that is no saved cover', '/storage/emulated/0/Music/x.jpg', false],
      ['a path out of the offline folder', `${offlineBooksFolder}/../x/book_thumbnail.jpg`, false],
    ])('with %s draws the placeholder and never asks the network', async (_case, path, asked) => {
      const frame = await show(<BookImageWidget book={aBook()} thumbnailPath={path} />)
      const tried = pictures(frame.top())
      // The list holds at most the `saved` source, which shows that neither `cover` nor `archive`
      // was tried.
      expect(tried.map((image) => image.dataset.imageFrom)).toEqual(asked ? ['saved'] : [])
      if (asked) await fire(tried[0] as HTMLImageElement, 'error')
      expect(pictures(frame.top())).toHaveLength(0)
      expect(placeholders(frame.top())).toHaveLength(1)
    })
  })

  it('opens the enlarged cover on a tap, logging it, and a tap on it closes it', async () => {
    const frame = await show(<BookImageWidget book={aBook()} isEnlargeable />)
    await tap(button(frame.top(), 'Short Stories'))
    // Looked up from `document`, so the test does not depend on where the dialog is mounted.
    const dialog = document.querySelector('[data-testid="enlarged-thumbnail"]') as HTMLElement
    const [cover] = pictures(dialog)
    // The enlarged box is 0.8 of the screen width, 320 px here.
    expect([boxOf(cover as HTMLImageElement).style.width, cover?.dataset.imageKey]).toEqual([
      `${0.8 * w}px`,
      'book_120_cover',
    ])
    // The dialog is handed the archive picture as `fallback`, so it can step on as the small cover
    // does.
    await fire(cover as HTMLImageElement, 'error')
    expect(pictures(dialog)[0]?.dataset.imageFrom).toBe('archive')
    await expectLogged(frame, 'thumbnail_enlarge_tapped')
    await tap(dialog)
    await wait(0)
    expect(document.querySelector('[data-testid="enlarged-thumbnail"]')).toBeNull()
  })
})

async function expectLogged(frame: Awaited<ReturnType<typeof showFrame>>, name: string) {
  // Gives the logging started by the tap a turn to finish. The check looks for the name among all
  // events, so others may be logged too.
  await wait(0)
  expect((await frame.analytics.loggedEvents()).map((event) => event.name)).toContain(name)
}

describe('CommonBooksWidget', () => {
  // A text of up to 13 characters (10 + 3) stays whole. At 14, the first 10 and the last 3 are
  // kept around three dots.
  it.each([
    // title, shown
    ['Thirteen char', 'Thirteen char'],
    ['Fourteen chars', 'Fourteen c...ars'],
  ])('shows the title %j as %j', async (title, shown) => {
    const frame = await show(
      <CommonBooksWidget books={[aBook({ title })]} genreKey="Poetry" isFromRecent={false} />,
    )
    // `textContent` joins title and author without a space; the 13 characters of the author fit
    // unshortened.
    expect(frame.top().querySelector('[data-book-id="120"]')?.textContent).toBe(`${shown}Anton Chekhov`)
  })

  it('opens a tapped book as opened from a shelf: the home ad is hidden until its back arrow', async () => {
    const books = [aBook(), aBook({ id: '121', title: 'Other', author: undefined })]
    const frame = await show(<CommonBooksWidget books={books} genreKey="Poetry" isFromRecent={false} />)
    // A missing author becomes the localized unknown-author text, which at 14 characters is itself
    // shortened.
    expect(frame.top().querySelector('[data-book-id="121"]')?.textContent).toBe('OtherUnknown Au...hor')
    await tap(frame.top().querySelector('[data-book-id="121"]') as HTMLElement)
    await wait(50)
    expect(frame.top().querySelector('[data-testid="book-detail-121"]')).not.toBeNull()
    // While this is false, `StoreAdRow` draws an empty row, so the shelves beneath the detail
    // screen hold no ad.
    expect(frame.container.get(adShowProvider)).toBe(false)
    await tap(button(frame.top(), 'Back'))
    await wait(0)
    // Leaving through the back arrow must restore the flag, or the ad rows would stay empty on the
    // shelves.
    expect(frame.container.get(adShowProvider)).toBe(true)
    expect(frame.top().querySelector('[data-testid="books-shelf"]')).not.toBeNull()
  })
})
