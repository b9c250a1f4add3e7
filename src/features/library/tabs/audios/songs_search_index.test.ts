/*
 * Holds the prepared index to the plain search function: both run over the same four songs and
 * must return the same ids in the same order.
 */
import { describe, expect, it } from 'vitest'
import { aRecord } from '../../testing/library_platform'
import { searchSongs } from '../../utils/song_search'
import { songSearchIndex } from './songs_search_index'

describe('songSearchIndex', () => {
  // "light" occurs only in an album, which the index does not look at.
  const songs = [
    aRecord({ title: 'Blue Moon', artist: 'Night Band' }),
    aRecord({ title: 'ÉTÉ', artist: 'MOONWALKERS' }),
    aRecord({ title: 'alpha', album: 'Moonlight' }),
    aRecord({ title: 'İstanbul', artist: 'ß Duo' }),
  ]
  it.each(['', 'moon', 'MOON', 'été', 'band', 'light', 'i̇', 'ß', 'zz', ' '])(
    'finds what the song lists’ rule finds for %j, in order',
    (query) => {
      const search = songSearchIndex(songs)
      expect(search(query).map((song) => song._id)).toEqual(searchSongs(songs, query).map((song) => song._id))
    },
  )
})
