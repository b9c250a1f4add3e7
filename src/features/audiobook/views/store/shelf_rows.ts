import { DeviceSizeChecker, type ScreenSize } from '../../../../const/device_size_checker'
import type { ThresholdState } from '../../../../services/threshold/threshold_state'
import type { Book } from '../../../../shared/books/book'

/** One row of a shelf tab: a group's shelf, an ad between shelves, or the loading row at the end. */
export type ShelfRow = { kind: 'shelf'; group: number } | { kind: 'ad'; after: number } | { kind: 'loading' }

/** Ad rows among `groups` shelves: none for up to 2, then one for the first 3 and one more every 5. */
export function calculateAdCount(groups: number): number {
  return groups <= 2 ? 0 : Math.floor((groups - 3) / 5) + 1
}

/** The rows for `groups` shelves: ad rows at 2, 8, 14 ... between shelves, and the loading row last. */
export function shelfRows(groups: number): ShelfRow[] {
  const last = groups + calculateAdCount(groups)
  return Array.from({ length: last + 1 }, (_, row): ShelfRow => {
    if (row === last) return { kind: 'loading' }
    const adsAbove = row <= 2 ? 0 : Math.floor((row - 3) / 6) + 1
    // `after`: the shelves above the ad row, which name it.
    if (row >= 2 && (row - 2) % 6 === 0) return { kind: 'ad', after: row - adsAbove }
    return { kind: 'shelf', group: row - adsAbove }
  })
}

/** One shelf: its key and its books in list order. */
export interface BookGroup {
  key: string
  books: Book[]
}

/** The books grouped by `keysOf`, groups in the order of their first appearance, books in list order. */
export function groupBooks(books: readonly Book[], keysOf: (book: Book) => readonly string[]): BookGroup[] {
  const groups = new Map<string, Book[]>()
  for (const book of books)
    for (const key of keysOf(book)) {
      const group = groups.get(key)
      if (group === undefined) groups.set(key, [book])
      else group.push(book)
    }
  return [...groups].map(([key, grouped]) => ({ key, books: grouped }))
}

/** Which ad an ad row shows by the threshold record. */
export function storeAdKind(record: ThresholdState, screen: ScreenSize): 'native' | 'banner' | 'none' {
  if (!record.isAdEnabled) return 'none'
  if (DeviceSizeChecker.isLargeScreen(screen) && record.isNativeAdsEnabled && record.isAudiobookHomeNativeAd)
    return 'native'
  if (record.isBannerAdsEnabled && record.isAudiobookHomeBannerAd) return 'banner'
  return 'none'
}
