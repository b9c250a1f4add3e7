/*
 * Holds the different ways of searching to one rule: a lower-cased plain substring of the title or
 * of the artist. The same queries go through the list search, which scans a joined text or reads a
 * letter's places, and through the test of a single song, and both must agree. Further tests cover
 * the search text kept per list and FoundSongs, which stores places instead of songs.
 */
import { describe, expect, it } from 'vitest'
import type { SongRecord } from './song_record'
import { FoundSongs, foldSearchTexts, prepareSearch, searchSongs, songMatchesQuery } from './song_search'
import { aRecord } from './testing/library_platform'

describe('the song search rule', () => {
  const anthem = aRecord({ title: 'Rock Anthem', artist: 'Someone' })
  const rockers = aRecord({ title: 'Ballad', artist: 'The Rockers' })
  const lone = aRecord({ title: 'Lone Song' })
  const cafe = aRecord({ title: 'Café', artist: 'Éric' })
  const arabic = aRecord({ title: 'أغنية الحب', artist: 'فيروز' })
  const chinese = aRecord({ title: '月亮代表我的心', artist: '邓丽君' })
  const japanese = aRecord({ title: 'さくら さくら', artist: 'ＡＢＣ' })
  const greek = aRecord({ title: 'ΟΔΟΣ', artist: 'İstanbul ß' })
  const twoLines = aRecord({ title: 'first\nline', artist: 'end' })
  const songs = [anthem, rockers, lone, cafe, arabic, chinese, japanese, greek, twoLines]

  // Lower-casing is the only folding: accents and full-width letters stay distinct, and 'ß' never
  // becomes 'ss'. ' rock' misses "Rock Anthem" because no space stands before its title, but finds
  // the one inside "The Rockers".
  it.each<[string, SongRecord[]]>([
    // query, songs found
    ['ROCK', [anthem, rockers]],
    ['', songs],
    ['lone', [lone]],
    ['song', [lone]],
    [' rock', [rockers]],
    ['cafe', []],
    ['CAFÉ', [cafe]],
    ['éric', [cafe]],
    ['ballad the', []],
    ['الحب', [arabic]],
    ['فيروز', [arabic]],
    ['代表', [chinese]],
    ['邓丽', [chinese]],
    ['ら さ', [japanese]],
    ['ａｂｃ', [japanese]],
    ['abc', []],
    ['οδος', [greek]],
    ['i̇stanbul', [greek]],
    ['SS', []],
    // A line break is text like any other, but never bridges the title and the artist.
    ['first\nline', [twoLines]],
    ['line\nend', []],
    ['\n', [twoLines]],
    ['e\ne', []],
  ])('%j finds the right songs, in list order', (query, expected) => {
    expect(searchSongs(songs, query)).toEqual(expected)
    expect(songs.filter((song) => songMatchesQuery(song, query))).toEqual(expected)
  })

  it.each<[string, string[]]>([
    // query, titles found among "ab", "cd", "aba", "x\u0000y"
    ['a', ['ab', 'aba']],
    ['bc', []],
    ['da', []],
    ['y', ['x\u0000y']],
    ['x\u0000y', ['x\u0000y']],
    ['\u0000', ['x\u0000y']],
    ['b\u0000c', []],
  ])(
    '%j never bridges two songs and finds a song once however often it holds the text',
    (query, expected) => {
      const list = ['ab', 'cd', 'aba', 'x\u0000y'].map((title) => aRecord({ title }))
      expect(searchSongs(list, query).map((song) => song.title)).toEqual(expected)
    },
  )

  // The search text is kept under the array itself, so a push leaves it in place. It is rebuilt
  // because its starts hold 2 entries where the grown list needs 3. 'moon' goes through the scan,
  // 'm' through the letter places.
  it.each(['moon', 'm'])('searches a list again for %j after it grew in place, prepared or not', (query) => {
    const list = [aRecord({ title: 'Moon' })]
    prepareSearch(list)
    expect(searchSongs(list, query)).toHaveLength(1)
    list.push(aRecord({ title: 'Moonlight' }))
    expect(searchSongs(list, query)).toEqual(list)
  })

  it('answers from the texts folded when the list arrived, as the plain rule does', () => {
    const listed = [aRecord({ title: 'Été Indien', artist: 'JOE' }), aRecord({ title: 'Winter' })]
    foldSearchTexts(listed)
    // Written out here rather than taken from songMatchesQuery, so the folded texts are compared
    // with an independent reading of the rule. 'n\nj' does occur in the folded "été indien\njoe",
    // yet must find nothing.
    const plain = (query: string) =>
      listed.filter(
        (song) =>
          song.title.toLowerCase().includes(query.toLowerCase()) ||
          (song.artist ?? '').toLowerCase().includes(query.toLowerCase()),
      )
    for (const query of ['été', 'ÉTÉ', 'joe', 'win', 'ete', '', 'n\nj'])
      expect(searchSongs(listed, query)).toEqual(plain(query))
  })
})

describe('FoundSongs', () => {
  // A Kelvin sign folds to "k", a dotted capital I to "i" and a combining dot; É stays apart from e.
  const list = ['Kelvin \u212a', 'İstanbul', 'Zebra', 'ÉTÉ', 'abc', 'Quiet', 'bcd', 'x\u0000y'].map((title) =>
    aRecord({ title, artist: title === 'abc' ? 'Kim' : undefined }),
  )
  const plain = (query: string) => list.filter((song) => songMatchesQuery(song, query))

  it.each(['k', 'K', 'i', 'z', 'e', 'é', 'a', 'q', 'y', 'bc', 'kim', '\u0000', 'w', ''])(
    '%j reads the songs of the rule one by one, and as one list',
    (query) => {
      // For 'k' the places are 0 and 4, the second through the artist "Kim", so at(1) must answer
      // "abc". 'w' finds nothing, which makes at(0) already the read past the end.
      const found = FoundSongs.of(list, query)
      const expected = query === '' ? list : plain(query)
      expect(Array.from({ length: found.length }, (_, index) => found.at(index))).toEqual(expected)
      expect(found.at(found.length)).toBeUndefined()
      expect(found.list()).toEqual(expected)
    },
  )

  // Identity matters here, not just equal content: the empty query copies nothing, and a second
  // call to list() gives back the array built by the first.
  it('answers the empty query with the searched list itself and makes its list once', () => {
    expect(FoundSongs.of(list, '').list()).toBe(list)
    const found = FoundSongs.of(list, 'b')
    expect(found.list()).toBe(found.list())
  })
})
