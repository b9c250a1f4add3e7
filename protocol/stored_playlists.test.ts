/*
 * Pins down how changes to a playlist list behave, using small lists written as name-to-ids
 * objects. Functions that add or rename answer null when they refuse, while a change that finds
 * nothing to act on answers the list as it was. The helpers flatten results for comparison: one
 * keeps the order of the names, the other the songs under each name. The song changes are also
 * checked to leave their input untouched.
 */
import { describe, expect, it } from 'vitest'
import {
  type StoredPlaylists as PlaylistList,
  withDefaultPlaylist,
  withPlaylistCreated,
  withPlaylistDeleted,
  withPlaylistRenamed,
  withSongRemoved,
  withSongsAdded,
  withSongsMoved,
} from './stored_playlists'

/** A list from `{ name: ids }`, in key order. */
const listOf = (playlists: Record<string, number[]>): PlaylistList =>
  Object.entries(playlists).map(([name, songIds]) => ({ name, songIds }))
/**
 * Comparing the resulting objects ignores the order of the playlists but not the order of the ids;
 * tests that care about playlist order use `names`.
 */
const plain = (list: PlaylistList | null) =>
  list === null ? null : Object.fromEntries(list.map((playlist) => [playlist.name, [...playlist.songIds]]))
/**
 * Optional chaining on null gives undefined, which toEqual tells apart from null, so the fallback
 * keeps a refusal comparable with the tables' null.
 */
const names = (list: PlaylistList | null) => list?.map((playlist) => playlist.name) ?? null

const stored = { 'Default Playlist': [1], Road: [2, 3], Calm: [] }

describe('withDefaultPlaylist', () => {
  it.each([
    // stored names, names after (null: left as it is)
    [[], ['Default Playlist']],
    [
      ['Road', 'Calm'],
      ['Default Playlist', 'Road', 'Calm'],
    ],
    [['Road', 'DEFAULT PLAYLIST'], null],
    [['Default Playlist', 'Road'], null],
    [['Default Playlist2'], ['Default Playlist', 'Default Playlist2']],
  ])('%j gives %j', (stored, expected) => {
    const list = stored.map((name) => ({ name, songIds: [] }))
    // The default is looked for by its whole name in any case, and a new one goes to the front.
    // The null matters to applyPreferenceUpdate, which then reports `done: false` and changes
    // nothing.
    expect(names(withDefaultPlaylist(list))).toEqual(expected)
  })
})

describe('withPlaylistCreated', () => {
  it.each([
    // name, names after (null: refused)
    ['Gym', ['Default Playlist', 'Road', 'Calm', 'Gym']],
    [' Gym ', ['Default Playlist', 'Road', 'Calm', ' Gym ']],
    ['road', null],
    ['ROAD', null],
    ['Default Playlist', null],
    ['dEfAuLt PlAyLiSt', null],
    ['Road ', ['Default Playlist', 'Road', 'Calm', 'Road ']],
  ])('%j gives %j', (name, expected) => {
    // Names clash regardless of case, but blanks count: "Road " is accepted beside "Road", and "
    // Gym " is kept untrimmed.
    expect(names(withPlaylistCreated(listOf(stored), name))).toEqual(expected)
  })
})

describe('withPlaylistDeleted', () => {
  it.each([
    // name, names after
    ['Road', ['Default Playlist', 'Calm']],
    ['road', ['Default Playlist', 'Road', 'Calm']],
    ['Nowhere', ['Default Playlist', 'Road', 'Calm']],
    ['Default Playlist', ['Default Playlist', 'Road', 'Calm']],
    ['DEFAULT playlist', ['Default Playlist', 'Road', 'Calm']],
  ])('%j gives %j', (name, expected) => {
    // Deleting needs the exact case, unlike the clash check on creation. The default playlist
    // stays even under its exact name, and the answer is then the full list, not null.
    expect(names(withPlaylistDeleted(listOf(stored), name))).toEqual(expected)
  })
})

describe('withPlaylistRenamed', () => {
  it.each([
    // old, new, names after (null: refused)
    ['Road', 'Trip', ['Default Playlist', 'Trip', 'Calm']],
    ['Road', 'ROAD', null],
    ['Road', 'calm', null],
    ['Road', 'default playlist', null],
    ['Default Playlist', 'Mine', null],
    ['default PLAYLIST', 'Mine', null],
    ['Nowhere', 'Trip', ['Default Playlist', 'Road', 'Calm']],
  ])('%j to %j gives %j', (oldName, newName, expected) => {
    // The new name is compared with the playlist's own name too, so a change of case alone, "Road"
    // to "ROAD", is refused. A successful rename keeps the playlist's position, and an unknown old
    // name leaves the list as it was without a refusal.
    expect(names(withPlaylistRenamed(listOf(stored), oldName, newName))).toEqual(expected)
  })

  it('keeps the songs of the renamed playlist', () => {
    expect(plain(withPlaylistRenamed(listOf(stored), 'Road', 'Trip'))?.Trip).toEqual([2, 3])
  })
})

describe('the song changes', () => {
  // "Twice" holds 5 two times so that removing or moving it shows whether every occurrence goes.
  const before = { 'Default Playlist': [1], Road: [2, 3], Calm: [], Twice: [5, 6, 5, 2] }
  type Change = (list: PlaylistList) => PlaylistList
  it.each<[string, Change, Record<string, number[]>]>([
    // what, change, playlists after
    [
      'adds only the ids not held, once each, in order',
      (l) => withSongsAdded(l, 'Road', [4, 2, 1, 4]),
      {
        ...before,
        Road: [2, 3, 4, 1],
      },
    ],
    ['adds nothing under a name in another case', (l) => withSongsAdded(l, 'road', [9]), before],
    ['removes every occurrence', (l) => withSongRemoved(l, 'Twice', 5), { ...before, Twice: [6, 2] }],
    [
      'moves to a target that holds the song: the source loses it, the target stays',
      (l) => withSongsMoved(l, [2], 'Road', 'Twice'),
      { ...before, Road: [3] },
    ],
    [
      'moves to a target without the song',
      (l) => withSongsMoved(l, [3], 'Road', 'Calm'),
      {
        ...before,
        Road: [2],
        Calm: [3],
      },
    ],
    [
      'moves within one playlist as a removal',
      (l) => withSongsMoved(l, [2], 'Road', 'Road'),
      { ...before, Road: [3] },
    ],
    [
      'moves to a missing target as a removal',
      (l) => withSongsMoved(l, [2], 'Road', 'Gone'),
      { ...before, Road: [3] },
    ],
    [
      'moves several as one move after another would',
      (l) => withSongsMoved(l, [6, 2, 5], 'Twice', 'Road'),
      { ...before, Twice: [], Road: [2, 3, 6, 5] },
    ],
  ])('%s', (_, change, expected) => {
    const list = listOf(before)
    // In the last case 6, 2 and 5 leave "Twice" empty; "Road" already holds 2, so it gains just 6
    // and one 5, in the order asked for, giving [2, 3, 6, 5].
    expect(plain(change(list))).toEqual(expected)
    // A change must build new lists: editing the given one in place would pass the check above but
    // fail here.
    expect(plain(list)).toEqual(before)
  })
})
