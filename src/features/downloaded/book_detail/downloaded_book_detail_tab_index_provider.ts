import { atom } from 'jotai'

/** The downloaded book screen's selected tab, 0 Volume, 1 About; it outlives the screen. */
export const downloadedBookDetailTabIndexProvider = atom(0)
downloadedBookDetailTabIndexProvider.debugLabel = 'downloadedBookDetailTabIndexProvider'
