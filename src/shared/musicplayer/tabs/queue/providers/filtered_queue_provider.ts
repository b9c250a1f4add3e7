import { atom } from 'jotai'
import type { SongRecord } from '../../../../../features/library/models/song_record'
import { searchQueryProvider } from '../../../../../features/library/providers/search_provider'
import { searchSongs } from '../../../../../features/library/utils/song_search'
import { queueProvider } from './queue_provider'

/** The play order filtered by the shared search text with the song lists' rule; a new list on every change. */
export const filteredQueueProvider = atom((get): readonly SongRecord[] =>
  searchSongs(get(queueProvider), get(searchQueryProvider)),
)
filteredQueueProvider.debugLabel = 'filteredQueueProvider'
