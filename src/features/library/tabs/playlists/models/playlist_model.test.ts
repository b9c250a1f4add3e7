/*
 * Covers the playlist model from stored record to object and back: identity by name, protection of
 * the ids, strict reading and recognition of the default playlist. The refused records each break
 * one rule on the name, the ids or the record's overall form.
 */
import { describe, expect, it } from 'vitest'
import { isDefaultPlaylist, PlaylistFormatError, PlaylistModel } from './playlist_model'

describe('PlaylistModel', () => {
  it('is the same playlist by exact name, whatever its songs', () => {
    const held = new PlaylistModel('Road', [1, 2])
    expect(held.equals(new PlaylistModel('Road', []))).toBe(true)
    expect(held.equals(new PlaylistModel('road', [1, 2]))).toBe(false)
    expect(held.equals(null)).toBe(false)
  })

  it('keeps its own copy of the ids and cannot be changed', () => {
    const ids = [1, 2]
    const playlist = new PlaylistModel('Road', ids)
    // The caller's array changes after construction, and the playlist must still hold two ids.
    ids.push(3)
    expect(playlist.songIds).toEqual([1, 2])
    // The cast gets past the readonly type, so this tests the array itself at run time.
    expect(() => (playlist.songIds as number[]).push(4)).toThrow()
    // Comparing text also fixes the key order, name before songIds.
    expect(JSON.stringify(playlist.toJson())).toBe('{"name":"Road","songIds":[1,2]}')
  })

  it.each<[unknown, string]>([
    // stored record, why it is refused
    [{ songIds: [1] }, 'no name'],
    [{ name: 7, songIds: [1] }, 'a number as name'],
    [{ name: 'a' }, 'no ids'],
    [{ name: 'a', songIds: '1,2' }, 'ids as a text'],
    [{ name: 'a', songIds: [1, '2'] }, 'an id as a text'],
    [{ name: 'a', songIds: [1.5] }, 'a fraction'],
    [{ name: 'a', songIds: [2 ** 60] }, 'an id past 2^53'],
    [{ name: 'a', songIds: [null] }, 'a null id'],
    [['a', [1]], 'a list'],
    [null, 'null'],
    ['a', 'a text'],
  ])('refuses %j (%s)', (json, _why) => {
    expect(() => PlaylistModel.fromJson(json)).toThrow(PlaylistFormatError)
  })

  it('reads a record with its ids in order, extra keys aside', () => {
    // The blanks around the name and the repeated 3 must both survive reading.
    const playlist = PlaylistModel.fromJson({ name: ' Mine ', songIds: [3, 1, 3], cover: 'x' })
    expect(playlist.toJson()).toEqual({ name: ' Mine ', songIds: [3, 1, 3] })
  })

  it.each([
    ['Default Playlist', true],
    ['DEFAULT PLAYLIST', true],
    ['default playlist', true],
    ['Default Playlist ', false],
    ['Default', false],
  ])('counts %j as the default: %s', (name, expected) => {
    // Case is ignored but blanks are not trimmed, so a trailing space makes another name.
    expect(isDefaultPlaylist(name)).toBe(expected)
  })
})
