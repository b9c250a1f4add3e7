/*
 * Runs `PlaylistStorage` against scripted preferences and checks both what it returns and what
 * text is left on the disk behind them. Each test builds its own preferences and hands them over
 * through a closure, so no stored list carries over from one test to the next. Reads cover empty,
 * ordered and malformed values; changes are checked by the exact JSON they leave and by what
 * remains after a failed write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PreferenceValue } from '../../../../../platform/preferences/preferences_store'
import { captureAppLog } from '../../../../../shared/app_log/app_log'
import {
  containerOverScriptedPreferences as scriptedPreferences,
  storedText,
} from '../../../../../shared/setting_repo/testing/scripted_preferences'
import { PlaylistFormatError } from '../models/playlist_model'
import { PlaylistStorage, playlistsKey } from './playlist_storage'

const text = (value: string): Record<string, PreferenceValue> => ({
  [playlistsKey]: { type: 'string', value },
})

// Put-back failures are logged; the tests read outcomes, not the console.
let log = captureAppLog()
beforeEach(() => {
  log = captureAppLog()
})
// The arrow reads `log` when it runs, so it restores the capture made for the test that just
// ended.
afterEach(() => log.restore())

describe('PlaylistStorage', () => {
  it('reads nothing stored as no playlists, and a stored text in its order', async () => {
    const empty = await scriptedPreferences()
    expect(await new PlaylistStorage(() => empty.preferences).getPlaylists()).toEqual([])
    const { preferences } = await scriptedPreferences(
      text('[{"name":"B","songIds":[2,1]},{"name":"A","songIds":[]}]'),
    )
    const read = await new PlaylistStorage(() => preferences).getPlaylists()
    expect(read.map((playlist) => playlist.toJson())).toEqual([
      { name: 'B', songIds: [2, 1] },
      { name: 'A', songIds: [] },
    ])
  })

  // Covers broken JSON, a single record outside an array, a second record without `songIds`, a
  // fractional id and JSON null. One bad record fails the whole list, even after a good one.
  it.each([
    ['not json ['],
    ['{"name":"A","songIds":[]}'],
    ['[{"name":"A","songIds":[1]},{"name":"B"}]'],
    ['[{"name":"A","songIds":[1.5]}]'],
    ['null'],
  ])('fails on the stored text %s', async (stored) => {
    const { preferences } = await scriptedPreferences(text(stored))
    await expect(new PlaylistStorage(() => preferences).getPlaylists()).rejects.toThrow(PlaylistFormatError)
  })

  it('fails on a value stored under another type rather than read it as absent', async () => {
    const { preferences } = await scriptedPreferences({
      [playlistsKey]: { type: 'stringList', value: ['A'] },
    })
    await expect(new PlaylistStorage(() => preferences).getPlaylists()).rejects.toThrow(PlaylistFormatError)
  })

  it('has each change stored as the compact JSON of the whole list', async () => {
    const { preferences, disk } = await scriptedPreferences()
    const storage = new PlaylistStorage(() => preferences)
    await storage.change({ op: 'addDefault' })
    await storage.change({ op: 'create', name: 'Ünïcode "q"' })
    await storage.change({ op: 'addSongs', name: 'Ünïcode "q"', songIds: [3, 1] })
    // In this literal `\\"` is one backslash and a quote, as JSON escapes it; the ids keep the
    // order 3, 1.
    expect(await storedText(disk, playlistsKey)).toBe(
      '[{"name":"Default Playlist","songIds":[]},{"name":"Ünïcode \\"q\\"","songIds":[3,1]}]',
    )
  })

  it.each([
    ['a stored list', text('[{"name":"A","songIds":[1]}]'), '[{"name":"A","songIds":[1]}]'],
    ['nothing', {}, undefined],
  ])('after a failed change over %s, reads and stores what was there before', async (_, initial, before) => {
    const { preferences, disk, failWrites } = await scriptedPreferences(initial)
    const storage = new PlaylistStorage(() => preferences)
    // The failure stays in force until `failWrites(undefined)` lifts it.
    failWrites(new Error('disk full'))
    await expect(storage.change({ op: 'create', name: 'B' })).rejects.toThrow('disk full')
    // Memory and disk are compared separately, because a failed write could leave the two
    // disagreeing.
    expect(preferences.getString(playlistsKey)).toBe(before)
    expect(await storedText(disk, playlistsKey)).toBe(before)
    failWrites(undefined)
    await storage.change({ op: 'create', name: 'C' })
    // Only the last name is compared, since the two cases start from different lists.
    expect((await storage.getPlaylists()).map((playlist) => playlist.name).at(-1)).toBe('C')
  })
})
