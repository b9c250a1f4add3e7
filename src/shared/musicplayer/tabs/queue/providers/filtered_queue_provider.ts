import { atom } from 'jotai'
import { searchQueryProvider } from '../../../../search/search_provider'
import type { SongRecord } from '../../../../songs/song_record'
import { searchSongs } from '../../../../songs/song_search'
import { queueProvider } from './queue_provider'

/** The play order filtered by the shared search text with the song lists' rule; a new list on every change. */
export const filteredQueueProvider = atom((get): readonly SongRecord[] =>
  searchSongs(get(queueProvider), get(searchQueryProvider)),
)
filteredQueueProvider.debugLabel = 'filteredQueueProvider'
