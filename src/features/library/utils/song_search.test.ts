/*
 * Runs the search over four records and compares the songs found, order included.
 */
import { describe, expect, it } from 'vitest'
import { aRecord } from '../testing/library_platform'
import { searchSongs } from './song_search'

describe('the song search rule', () => {
  const anthem = aRecord({ title: 'Rock Anthem', artist: 'Someone' })
  const rockers = aRecord({ title: 'Ballad', artist: 'The Rockers' })
  const lone = aRecord({ title: 'Lone Song' })
  const cafe = aRecord({ title: 'Café', artist: 'Éric' })
  const songs = [anthem, rockers, lone, cafe]

  // The query is not trimmed: " rock" matches inside "the rockers" but not at the start of "rock
  // anthem". "ballad the" fails because title and artist are not joined by a space.
  it.each([
    // query, songs found
    ['ROCK', [anthem, rockers]],
    ['', songs],
    ['lone', [lone]],
    ['song', [lone]],
    [' rock', [rockers]],
    ['cafe', []],
    ['éric', [cafe]],
    ['ballad the', []],
  ])('%j finds the right songs, in list order', (query, expected) => {
    expect(searchSongs(songs, query)).toEqual(expected)
  })
})
