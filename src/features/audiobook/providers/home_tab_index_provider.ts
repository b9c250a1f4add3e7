import { atom } from 'jotai'

/** The store home's last settled tab (0 genres, 1 languages, 2 authors); it chooses the finder bar. */
export const homeTabIndexProvider = atom(0)
homeTabIndexProvider.debugLabel = 'homeTabIndexProvider'
