import { atom } from 'jotai'

/** The `_id` of the song the music player plays; undefined while nothing plays. */
export const currentPlayingSongIdProvider = atom<number | undefined>(undefined)
currentPlayingSongIdProvider.debugLabel = 'currentPlayingSongIdProvider'
