import { atom } from 'jotai'

/** The library screen's tab: 0 songs, 1 videos, 2 albums, 3 artists, 4 genres, 5 folders, 6 video folders. */
export const libraryTabIndexProvider = atom(0)
libraryTabIndexProvider.debugLabel = 'libraryTabIndexProvider'
