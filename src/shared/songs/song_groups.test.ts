/*
 * Checks grouping and folder naming as plain functions on hand-built records, with no provider or
 * store involved.
 */
import { describe, expect, it } from 'vitest'
import { folderNameOf, groupSongs } from './song_groups'
import { aRecord } from './testing/library_platform'

describe('groupSongs', () => {
  it('keeps groups in the order first met and songs in list order; only an absent name falls back', () => {
    const songs = [
      aRecord({ title: '1', album: 'B' }),
      aRecord({ title: '2' }),
      aRecord({ title: '3', album: 'A' }),
      aRecord({ title: '4', album: 'B' }),
      aRecord({ title: '5', album: '' }),
      aRecord({ title: '6', album: 'b' }),
    ]
    const groups = groupSongs(songs, (song) => song.album ?? 'Unknown Album')
    // Spread into pairs, the Map shows its insertion order, so group order is checked too. The
    // names '' and 'b' stay groups of their own: ?? replaces only null or undefined, and keys
    // match by exact case.
    expect([...groups].map(([name, members]) => [name, members.map((song) => song.title)])).toEqual([
      ['B', ['1', '4']],
      ['Unknown Album', ['2']],
      ['A', ['3']],
      ['', ['5']],
      ['b', ['6']],
    ])
  })
})

describe('folderNameOf', () => {
  // For 'a.mp3' lastIndexOf gives -1, raised to 0 so the folder is empty; a bare slice(0, -1)
  // would name it 'a.mp'.
  it.each([
    ['/storage/emulated/0/Music/Rock/a.mp3', 'Rock'],
    ['/storage/emulated/0/Music/ Rock /a.mp3', 'Rock'],
    ['/storage/emulated/0/Music/a.mp3', 'Music'],
    ['/storage/emulated/0/Music/   /a.mp3', 'Unknown Folder'],
    ['/a.mp3', 'Unknown Folder'],
    ['a.mp3', 'Unknown Folder'],
  ])('%s lies in the folder %j', (path, expected) => {
    expect(folderNameOf(aRecord({ _data: path }))).toBe(expected)
  })
})
