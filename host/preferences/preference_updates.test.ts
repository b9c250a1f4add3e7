/*
 * Seeds a preferences file, applies preference updates to a real store over it and compares the
 * whole file afterwards. storeOver gives each test its own folder, the opened store, a growing
 * list of the events its watcher heard and a function that rereads the disk. The table cases cover
 * single operations on favourites, playlists and player skins. The later tests look at how the
 * store saves: history that stays in memory, a failing update beside a good one, updates arriving
 * together, and thousands of songs in one operation. An update resolves after its save is
 * finished, so the file can be read as soon as it has been awaited.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { PreferenceUpdate } from '../../protocol/preference_operations'
import type { PreferencesChangedEvent } from '../../protocol/preferences'
import { aRecord } from '../../src/shared/songs/testing/library_platform'
import { openPreferencesStore, preferencesFileName } from './preferences_store'

const quiet = { warn: () => {} }

/** A store over a data directory whose file holds `stored` as the given text, and its events. */
async function storeOver(fileText?: string) {
  const home = await mkdtemp(join(tmpdir(), 'norvane-updates-'))
  // The text has to be in place before the store opens, because the file is loaded once, at
  // opening. Without a text there is no file, and the store starts empty.
  if (fileText !== undefined) await writeFile(join(home, preferencesFileName), fileText)
  const events: PreferencesChangedEvent[] = []
  const store = await openPreferencesStore(home, quiet)
  store.watch((event) => events.push(event))
  // Reads the disk anew at each call and bypasses the store, so a change that reached memory alone
  // does not show here. It rejects while no file exists.
  const file = async () => JSON.parse(await readFile(join(home, preferencesFileName), 'utf8'))
  return { store, events, file }
}

/**
 * Favourite ids are stored as text although an update carries them as numbers: adding id 5 to
 * favourites('7') must give ['7', '5'].
 */
const favourites = (...texts: string[]) => ({ type: 'stringList', value: texts })
/**
 * The whole list is one JSON string: { Road: [1] } becomes '[{"name":"Road","songIds":[1]}]'.
 * Comparing two such values compares text, so the order of the playlists, of their songs and of
 * the two fields counts.
 */
const playlists = (shape: Record<string, number[]>) => ({
  type: 'string',
  value: JSON.stringify(Object.entries(shape).map(([name, songIds]) => ({ name, songIds }))),
})

describe('an update', () => {
  // The last column is the answer the caller gets, not whether the file changed: adding favourite
  // 7 again answers true and leaves the list as it was, while a refused name answers false. Rows
  // with false expect the file exactly as it was seeded.
  it.each<[string, PreferenceUpdate, Record<string, unknown>, Record<string, unknown>, boolean]>([
    // what, update, file before, file after, done
    [
      'adds a favourite at the end',
      { key: 'favourite_audio_ids', operation: { op: 'add', id: 5 } },
      { favourite_audio_ids: favourites('7', '3') },
      { favourite_audio_ids: favourites('7', '3', '5') },
      true,
    ],
    [
      'adds a favourite to none stored',
      { key: 'favourite_audio_ids', operation: { op: 'add', id: 5 } },
      {},
      { favourite_audio_ids: favourites('5') },
      true,
    ],
    [
      'keeps a favourite where it is when added again',
      { key: 'favourite_audio_ids', operation: { op: 'add', id: 7 } },
      { favourite_audio_ids: favourites('7', '3') },
      { favourite_audio_ids: favourites('7', '3') },
      true,
    ],
    [
      'removes a favourite, drops an entry that is no id and keeps the rest',
      { key: 'favourite_audio_ids', operation: { op: 'remove', id: 3 } },
      { favourite_audio_ids: favourites('7', 'x', '3', '9') },
      { favourite_audio_ids: favourites('7', '9') },
      true,
    ],
    [
      'puts the default playlist in front of an older list without it',
      { key: 'playlists', operation: { op: 'addDefault' } },
      { playlists: playlists({ Road: [1] }) },
      { playlists: playlists({ 'Default Playlist': [], Road: [1] }) },
      true,
    ],
    [
      'leaves a list that has its default in capitals',
      { key: 'playlists', operation: { op: 'addDefault' } },
      { playlists: playlists({ 'DEFAULT PLAYLIST': [2] }) },
      { playlists: playlists({ 'DEFAULT PLAYLIST': [2] }) },
      false,
    ],
    [
      'creates a playlist at the end',
      { key: 'playlists', operation: { op: 'create', name: 'Gym' } },
      { playlists: playlists({ 'Default Playlist': [], Road: [1] }) },
      { playlists: playlists({ 'Default Playlist': [], Road: [1], Gym: [] }) },
      true,
    ],
    [
      'refuses a name taken in another case',
      { key: 'playlists', operation: { op: 'create', name: 'road' } },
      { playlists: playlists({ 'Default Playlist': [], Road: [1] }) },
      { playlists: playlists({ 'Default Playlist': [], Road: [1] }) },
      false,
    ],
    [
      'renames in place',
      { key: 'playlists', operation: { op: 'rename', from: 'Road', to: 'Trip' } },
      { playlists: playlists({ 'Default Playlist': [], Road: [1], Calm: [] }) },
      { playlists: playlists({ 'Default Playlist': [], Trip: [1], Calm: [] }) },
      true,
    ],
    [
      'deletes, but never the default',
      { key: 'playlists', operation: { op: 'delete', name: 'Road' } },
      { playlists: playlists({ 'Default Playlist': [], Road: [1] }) },
      { playlists: playlists({ 'Default Playlist': [] }) },
      true,
    ],
    [
      'adds only the songs not held yet',
      { key: 'playlists', operation: { op: 'addSongs', name: 'Road', songIds: [4, 1, 5] } },
      { playlists: playlists({ 'Default Playlist': [], Road: [1] }) },
      { playlists: playlists({ 'Default Playlist': [], Road: [1, 4, 5] }) },
      true,
    ],
    [
      'removes every occurrence of a song',
      { key: 'playlists', operation: { op: 'removeSong', name: 'Road', songId: 1 } },
      { playlists: playlists({ 'Default Playlist': [], Road: [1, 2, 1] }) },
      { playlists: playlists({ 'Default Playlist': [], Road: [2] }) },
      true,
    ],
    [
      'moves songs, leaving a target that holds one as it was',
      { key: 'playlists', operation: { op: 'moveSongs', songIds: [2, 3], source: 'Road', target: 'Calm' } },
      { playlists: playlists({ 'Default Playlist': [], Road: [1, 2, 3], Calm: [3] }) },
      { playlists: playlists({ 'Default Playlist': [], Road: [1], Calm: [3, 2] }) },
      true,
    ],
    [
      'sets a gallery skin with its path',
      { key: 'selected_player_skin_id', operation: { op: 'set', id: -1, filePath: '/x.jpg' } },
      { selected_player_skin_id: { type: 'int', value: 2 } },
      {
        selected_player_skin_id: { type: 'int', value: -1 },
        selected_player_skin_filePath: { type: 'string', value: '/x.jpg' },
      },
      true,
    ],
    [
      'sets a built-in skin and drops the gallery path',
      { key: 'selected_player_skin_id', operation: { op: 'set', id: 3 } },
      {
        selected_player_skin_id: { type: 'int', value: -1 },
        selected_player_skin_filePath: { type: 'string', value: '/x.jpg' },
      },
      { selected_player_skin_id: { type: 'int', value: 3 } },
      true,
    ],
  ])('%s', async (_, update, before, after, done) => {
    // A key that none of the updates touches. It is expected in both files, so an update that
    // wrote only its own keys would fail here.
    const other = { isFirstTime: { type: 'bool', value: false } }
    const { store, file } = await storeOver(JSON.stringify({ ...other, ...before }))
    expect(await store.update(update)).toEqual({ done })
    // The comparison covers the full file, so a key that should have gone, such as the gallery
    // path after a built-in skin is set, fails the row if it is still there.
    expect(await file()).toEqual({ ...other, ...after })
  })

  it('holds the listening history for the run only: every page hears it, the disk never holds it', async () => {
    const { store, events, file } = await storeOver(
      JSON.stringify({ isFirstTime: { type: 'bool', value: false } }),
    )
    const song = (id: number) => aRecord({ _id: id })
    // Song 1 is played, then 2, then 1 again. The recent list goes [1], [2, 1], [1, 2]: newest
    // first, with a repeated song moved to the front and not listed twice.
    for (const id of [1, 2, 1]) {
      await store.update({ key: 'recent_audios', operation: { op: 'add', song: song(id) } })
      await store.update({ key: 'most_played_audios', operation: { op: 'addPlay', song: song(id) } })
    }
    const held = store.getAll()
    expect(
      JSON.parse(held.recent_audios?.value as string).map((entry: { _id: number }) => entry._id),
    ).toEqual([1, 2])
    // Pairs of song id and number of plays: song 1 twice, song 2 once.
    expect(JSON.parse(held.most_played_audios?.value as string).playCounts).toEqual([
      [1, 2],
      [2, 1],
    ])
    // The loop ends with an addPlay that was awaited as a save of its own, so the last event
    // belongs to it. Watchers are told even though nothing was written.
    expect(events.at(-1)?.changes).toHaveProperty('most_played_audios')
    // A batch that changes nothing but history skips the write, which would leave the seeded file
    // untouched. This ordinary key forces a write while history is in memory, and so shows that
    // the history is filtered out of it.
    await store.set({ key: 'selected_theme_index', value: { type: 'int', value: 2 } })
    expect(await file()).toEqual({
      isFirstTime: { type: 'bool', value: false },
      selected_theme_index: { type: 'int', value: 2 },
    })
    await store.update({ key: 'recent_audios', operation: { op: 'clear' } })
    // Clearing leaves an empty list under the key instead of removing the key, and the play counts
    // are a separate value that stays.
    expect(store.getAll().recent_audios).toEqual({ type: 'string', value: '[]' })
    expect(JSON.parse(store.getAll().most_played_audios?.value as string).songs).toHaveLength(2)
  })

  it('refuses to write over a stored list it cannot read, and fails only its own caller', async () => {
    // The file itself is valid JSON and the entry is a proper string value, so the store loads it
    // and does not set the file aside. The text inside fails to parse only when an update needs
    // the list.
    const { store, file } = await storeOver(JSON.stringify({ playlists: { type: 'string', value: '{oops' } }))
    const [broken, fine] = await Promise.allSettled([
      store.update({ key: 'playlists', operation: { op: 'create', name: 'Gym' } }),
      store.update({ key: 'favourite_audio_ids', operation: { op: 'add', id: 1 } }),
    ])
    expect(broken.status).toBe('rejected')
    expect(fine).toEqual({ status: 'fulfilled', value: { done: true } })
    // The damaged text is written back unchanged along with the new favourite, so nothing the user
    // had stored is lost.
    expect(await file()).toEqual({
      playlists: { type: 'string', value: '{oops' },
      favourite_audio_ids: favourites('1'),
    })
  })

  it('applies updates that arrive together to one another, none lost, and says what changed', async () => {
    const { store, events, file } = await storeOver()
    await Promise.all([
      store.update({ key: 'favourite_audio_ids', operation: { op: 'add', id: 1 } }),
      store.update({ key: 'favourite_audio_ids', operation: { op: 'add', id: 2 } }),
      store.update({ key: 'playlists', operation: { op: 'addDefault' } }),
      store.update({ key: 'playlists', operation: { op: 'create', name: 'A' } }),
      store.update({ key: 'playlists', operation: { op: 'create', name: 'B' } }),
    ])
    const stored = await file()
    expect(stored).toEqual({
      favourite_audio_ids: favourites('1', '2'),
      playlists: playlists({ 'Default Playlist': [], A: [], B: [] }),
    })
    // How the five updates are split over saves is left open. Laying the changes of the events
    // over one another in order must give the file in any case, which is what a page following the
    // events relies on.
    const heard = Object.assign({}, ...events.map((event) => event.changes))
    expect(heard).toEqual(stored)
  })

  it.each<[string, (songIds: number[]) => PreferenceUpdate, Record<string, number[]>]>([
    // what, update of the songs 1..4501, playlists after (-1: those songs but 7, -2: all of them)
    [
      'adds',
      (songIds) => ({ key: 'playlists', operation: { op: 'addSongs', name: 'Road', songIds } }),
      { Road: [7, -1], Calm: [] },
    ],
    [
      'moves',
      (songIds) => ({
        key: 'playlists',
        operation: { op: 'moveSongs', songIds, source: 'Road', target: 'Calm' },
      }),
      { Road: [], Calm: [-2] },
    ],
  ])('%s 4,501 songs as one write', async (_, update, after) => {
    const all = Array.from({ length: 4501 }, (_, i) => i + 1)
    const { store, events, file } = await storeOver(
      JSON.stringify({ playlists: playlists({ Road: [7], Calm: [] }) }),
    )
    await store.update(update(all))
    // Watchers are called once per save, so a single event means the songs were not saved in
    // portions.
    expect(events).toHaveLength(1)
    // Turns the placeholders into ids. For adding, [7, -1] is 7 followed by 1 to 6 and 8 to 4501,
    // since 7 was already held and keeps its place. For moving, -2 is 1 to 4501 in the order
    // given: the target receives all the songs named, although Road held only 7.
    const expand = (ids: number[]) =>
      ids.flatMap((id) => (id === -1 ? all.filter((n) => n !== 7) : id === -2 ? all : [id]))
    const stored = JSON.parse((await file()).playlists.value) as { name: string; songIds: number[] }[]
    expect(Object.fromEntries(stored.map((entry) => [entry.name, entry.songIds]))).toEqual(
      Object.fromEntries(Object.entries(after).map(([name, ids]) => [name, expand(ids)])),
    )
  })
})
