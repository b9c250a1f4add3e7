/*
 * Checks how the two history updates order, cap and count songs, comparing mostly by id. Each
 * update returns a new list, so the play-count tests feed the list and counts from one play into
 * the next. Counts outlive a song's place in the list, which is why both have to be carried along
 * together.
 */
import { describe, expect, it } from 'vitest'
import { historyLimit, withPlayCounted, withRecentSong } from './listening_history'
import type { SongRecord } from './media_store'

/**
 * Builds a fresh object on every call, so two songs of one id are equal in content but not the
 * same object.
 */
const song = (id: number): SongRecord => ({
  _id: id,
  title: `#${id}`,
  _size: 1,
  _data: `/storage/emulated/0/Music/${id}.mp3`,
  _display_name: `${id}.mp3`,
  _display_name_wo_ext: `${id}`,
})
const ids = (list: readonly { _id: number }[]) => list.map((entry) => entry._id)

describe('withRecentSong', () => {
  it.each([
    // list before, id played, list after
    [[], 1, [1]],
    [[1, 2, 3], 3, [3, 1, 2]],
    [[3, 1, 2], 3, [3, 1, 2]],
    [[1, 2, 3], 4, [4, 1, 2, 3]],
  ])('%j and %i give %j', (before, id, after) => {
    expect(ids(withRecentSong(before.map(song), song(id)))).toEqual(after)
  })

  it('keeps the newest record of an id and drops the oldest entry past 50', () => {
    // Ids 1 to 50 in order, so 50 is last and is the one pushed out when 100 goes in front.
    const full = Array.from({ length: historyLimit }, (_, i) => song(i + 1))
    const next = withRecentSong(full, song(100))
    expect(next).toHaveLength(50)
    expect(ids(next.slice(0, 2))).toEqual([100, 1])
    expect(ids(next)).not.toContain(50)
    const renamed = { ...song(7), title: 'new tags' }
    // `toBe` compares identity: the record passed in must replace the stored one of id 7, whose
    // tags are older.
    expect(withRecentSong(full, renamed)[0]).toBe(renamed)
    expect(withRecentSong(full, renamed)).toHaveLength(50)
  })
})

describe('withPlayCounted', () => {
  /** Plays the ids in turn from an empty history. */
  function played(order: number[], start = { list: [] as ReturnType<typeof song>[], counts: new Map() }) {
    let list = start.list
    let counts: ReadonlyMap<number, number> = start.counts
    // The outer parentheses make this a destructuring assignment; without them the brace would
    // open a block.
    for (const id of order) ({ list, playCounts: counts } = withPlayCounted(list, counts, song(id)))
    return { list, counts }
  }

  // For plays 1, 2, 2, 1 the list goes [1], [1, 2], [2, 1]; the last play ties both at 2 and
  // appends 1 behind 2, leaving [2, 1].
  it.each([
    // plays in order, list after
    [
      [1, 1, 1, 2],
      [1, 2],
    ],
    [
      [2, 1, 1, 1],
      [1, 2],
    ],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [
      [1, 2, 3, 1],
      [1, 2, 3],
    ],
    [
      [1, 2, 3, 3],
      [3, 1, 2],
    ],
    [
      [1, 1, 1, 2, 2, 2],
      [1, 2],
    ],
    [
      [2, 2, 2, 1, 1, 1],
      [2, 1],
    ],
    [
      [1, 2, 2, 1],
      [2, 1],
    ],
  ])('%j gives %j (equal counts keep their earlier order)', (order, expected) => {
    expect(ids(played(order).list)).toEqual(expected)
  })

  it('counts every play, also of a song outside a full list, and lets it in once it beats the lowest', () => {
    // Gives 1, 1, 2, 2 and so on: all fifty songs end at count 2, in id order.
    const everyTwice = Array.from({ length: historyLimit }, (_, i) => [i + 1, i + 1]).flat()
    let { list, counts } = played(everyTwice)
    expect(list).toHaveLength(50)
    ;({ list, counts } = played([99], { list, counts: new Map(counts) }))
    expect(ids(list)).not.toContain(99)
    expect(counts.get(99)).toBe(1)
    // At 2 it ties the lowest and, played last, is the one dropped.
    ;({ list, counts } = played([99], { list, counts: new Map(counts) }))
    expect(ids(list)).not.toContain(99)
    ;({ list, counts } = played([99], { list, counts: new Map(counts) }))
    expect(list).toHaveLength(50)
    expect(ids(list)[0]).toBe(99)
    // The last of the songs at 2 went; its count stays and goes on from there.
    expect(ids(list)).not.toContain(50)
    expect(counts.get(50)).toBe(2)
    ;({ list, counts } = played([50], { list, counts: new Map(counts) }))
    // 50 returns with count 3, level with 99, so it sorts behind it and ahead of the songs at 2.
    expect(ids(list).slice(0, 2)).toEqual([99, 50])
    expect(counts.get(50)).toBe(3)
  })

  it('leaves the list and the counts it was given as they were', () => {
    const list = [song(1)]
    const counts = new Map([[1, 1]])
    withPlayCounted(list, counts, song(2))
    expect([ids(list), [...counts]]).toEqual([[1], [[1, 1]]])
  })
})
