import { useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { interstitialScreenAdProvider } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { remoteConfigServiceProvider } from '../../../../services/remote_config/remote_config_service'
import { appLog } from '../../../../shared/app_log/app_log'
import type { Book } from '../../../../shared/books/book'
import { bookDetailProvider, bookUrlProvider } from '../../providers/book_detail_provider'
import { BookmarksNotifier, bookmarksProvider } from '../../providers/bookmarks_provider'

export interface BookmarkToggle {
  /** Null until the bookmarks are read; shown as not bookmarked. */
  bookmarked: boolean | null
  busy: boolean
  toggle(): Promise<void>
}

/**
 * The detail screen's bookmark state: read once on opening, with the share link, then changed only by
 * `toggle`. A failed change shows `onFailure`, puts the mark back and frees the button.
 */
export function useBookmarkToggle(
  book: Book | undefined,
  bookId: string,
  onFailure: (error: unknown) => void,
): BookmarkToggle {
  const container = useStore()
  const [bookmarked, setBookmarked] = useState<boolean | null>(null)
  const [busy, setBusy] = useState(false)
  const shown = useRef(true)
  const marked = useRef<boolean | null>(null)
  const working = useRef(false)
  const mark = (value: boolean) => {
    marked.current = value
    if (shown.current) setBookmarked(value)
  }
  const knownBook = () =>
    book === undefined ? container.get(bookDetailProvider(bookId).future) : Promise.resolve(book)

  // Read once per opening: the screen's book and id never change.
  const readOnOpening = useRef(() => {
    // The link of the book shown before must never be shared from this one.
    container.set(bookUrlProvider, '')
    queueMicrotask(() => {
      void (async () => {
        const known = await knownBook()
        container.set(bookUrlProvider, known.url ?? '')
        const books = await container.get(bookmarksProvider.future)
        if (marked.current === null) mark(books.some((each) => each.id === bookId))
      })().catch((error: unknown) =>
        appLog.error(`The bookmark of book ${bookId} could not be read; shown as not bookmarked.`, error),
      )
    })
  })
  useEffect(() => {
    shown.current = true
    readOnOpening.current()
    return () => {
      shown.current = false
    }
  }, [])

  async function toggle(): Promise<void> {
    if (working.current) return
    if (container.get(remoteConfigServiceProvider).isFlagOn('interstitial_book_detail_screen'))
      void container.set(interstitialScreenAdProvider).showScreenAd()
    working.current = true
    setBusy(true)
    const was = marked.current ?? false
    try {
      const known = await knownBook()
      mark(!was)
      if (was) await BookmarksNotifier.removeBookmark(bookId)
      else {
        await BookmarksNotifier.addBookmark(bookId, known.title)
        container.set(bookmarksProvider.invalidate)
      }
    } catch (error) {
      mark(was)
      if (shown.current) onFailure(error)
    } finally {
      working.current = false
      if (shown.current) setBusy(false)
    }
  }

  return { bookmarked, busy, toggle }
}
