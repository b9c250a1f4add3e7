import { describe, expect, it } from 'vitest'
import { searchQueryProvider } from '../../../shared/search/search_provider'
import { aSong, libraryContainer, settle } from '../../../shared/songs/testing/library_platform'
import {
  albumCountProvider,
  artistCountProvider,
  audioCountProvider,
  genreCountProvider,
} from './drawer_counts_provider'

/**
 * The order here is the order of each expected row: songs, albums, artists, genres.
 */
const counts = [audioCountProvider, albumCountProvider, artistCountProvider, genreCountProvider] as const

/** A library of five songs, two of them without album, artist or genre. */
async function library(options: { granted?: boolean } = {}) {
  // Only an explicit `false` withholds the permission; leaving the option out grants it.
  const phone = await libraryContainer({ granted: options.granted === false ? [] : ['audio'] })
  const songs = [
    aSong({ title: 'Blue Moon', artist: 'Ella', album: 'Moonlight', genre: 'Jazz' }),
    aSong({ title: 'Night Train', artist: 'Oscar', album: 'Moonlight', genre: 'Jazz' }),
    aSong({ title: 'Morning', artist: 'Blue Notes', album: 'Dawn', genre: 'Soul' }),
    aSong({ title: 'Untitled' }),
    aSong({ title: 'Another untitled' }),
  ]
  for (const song of songs) phone.mediaStore.putFile(song)
  // Subscribing mounts the counts, which starts loading the songs and keeps the result alive
  // between reads.
  const stops = counts.map((count) => phone.container.sub(count, () => {}))
  // The search text is released when nothing watches it, as in the home frame.
  stops.push(phone.container.sub(searchQueryProvider, () => {}))
  // Loading is asynchronous; a read before this point would still give zeros.
  await settle()
  const read = () => counts.map((count) => phone.container.get(count))
  return {
    ...phone,
    read,
    stop: () => {
      for (const stop of stops) stop()
    },
  }
}

describe('the drawer counts', () => {
  it('count songs and groups, each missing tag making one "Unknown" group', async () => {
    const { read, stop } = await library()
    // songs; Moonlight, Dawn, Unknown Album; Ella, Oscar, Blue Notes, Unknown Artist; Jazz, Soul, Unknown Genre
    expect(read()).toEqual([5, 3, 4, 3])
    stop()
  })

  // "moon" finds one song by its title, "Blue Moon", and one album, "Moonlight", which counts once
  // although two songs share it. "unknown" finds no song, because a missing artist is compared as
  // empty text; the "Unknown" names exist only on the groups.
  it.each([
    // query, songs (title or artist), albums, artists, genres (names only)
    ['BLUE', [2, 0, 1, 0]],
    ['moon', [1, 1, 0, 0]],
    ['unknown', [0, 1, 1, 1]],
    ['untitled', [2, 0, 0, 0]],
    ['nothing like it', [0, 0, 0, 0]],
  ])('follow the search text %j case-insensitively', async (query, expected) => {
    const { container, read, stop } = await library()
    // No settling is needed after this: the songs are already loaded, and the counts are derived
    // from the query synchronously.
    container.set(searchQueryProvider, query)
    expect(read()).toEqual(expected)
    stop()
  })

  it('are all 0 without the read permission', async () => {
    // The songs are in the store here as well, so the zeros come from the missing permission and
    // not from an empty library.
    const { read, stop } = await library({ granted: false })
    expect(read()).toEqual([0, 0, 0, 0])
    stop()
  })

  it('are 0 while the song list loads and when it failed', async () => {
    const phone = await libraryContainer()
    phone.mediaStore.putFile(aSong())
    // Has to be set before the subscriptions, since they start the query that is meant to fail.
    phone.mediaStore.failNextQuery(new Error('the store is gone'))
    const stops = counts.map((count) => phone.container.sub(count, () => {}))
    // Read in the same turn as the subscriptions, so the query is still pending.
    expect(counts.map((count) => phone.container.get(count))).toEqual([0, 0, 0, 0])
    await settle()
    // The query has failed by now. Had it succeeded, the one song would have made the first count
    // 1.
    expect(counts.map((count) => phone.container.get(count))).toEqual([0, 0, 0, 0])
    for (const stop of stops) stop()
  })
})
