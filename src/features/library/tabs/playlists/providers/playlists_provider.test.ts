/*
 * Runs the playlists notifier against a container over scripted preferences, whose writes a test
 * can hold back, fail or count. `openPlaylists` stores a starting list, watches the provider so
 * that the load begins, and hands back the notifier with probes for the published state and the
 * stored text. The tests then go from the load alone to single operations, operations that
 * overlap, failed saves and the release when the last watcher leaves. After successful changes,
 * `expectHeldIsStored` compares what is published with what is on the device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PreferenceValue } from '../../../../../platform/preferences/preferences_store'
import { captureAppLog } from '../../../../../shared/app_log/app_log'
import {
  containerOverScriptedPreferences,
  storedText,
} from '../../../../../shared/setting_repo/testing/scripted_preferences'
import { aRecord, settle } from '../../../../../shared/songs/testing/library_platform'
import type { SnackBar } from '../../../../../utils/app_utils'
import { PlaylistFormatError } from '../models/playlist_model'
import type { PlaylistList } from '../utils/playlist_list'
import { playlistsKey } from '../utils/playlist_storage'
import { lastUsedPlaylistProvider } from './last_used_playlist_provider'
import { type Playlists, playlistsProvider } from './playlists_provider'

/**
 * Playlist name to song ids. Names such as "Road" keep their insertion order, which stands for the
 * list order; a name that reads as a whole number would move to the front, and two playlists of
 * one name cannot be written this way.
 */
type Shape = Record<string, number[]>

/**
 * Writes the keys as `toJson` does, name before songIds, because the result is compared with the
 * stored text character by character: `{ Road: [1] }` gives `[{"name":"Road","songIds":[1]}]`.
 */
const encode = (shape: Shape) =>
  JSON.stringify(Object.entries(shape).map(([name, songIds]) => ({ name, songIds })))
const shapeOf = (list: PlaylistList) =>
  Object.fromEntries(list.map((playlist) => [playlist.name, [...playlist.songIds]]))

/**
 * A container over preferences holding `stored` (a shape, a raw text, or nothing), watched by a
 * screen that shows messages. `slowDevice` holds every write, the load's own included, until
 * `release`.
 */
async function openPlaylists(
  stored?: Shape | string,
  options: { slowDevice?: boolean; failingWrites?: Error } = {},
) {
  // Nothing given leaves the key absent, which is a first start. A text goes in unencoded, so that
  // a test can store one the load cannot read.
  const initial: Record<string, PreferenceValue> =
    stored === undefined
      ? {}
      : { [playlistsKey]: { type: 'string', value: typeof stored === 'string' ? stored : encode(stored) } }
  const scripted = await containerOverScriptedPreferences(initial)
  const { container } = scripted
  const shown: SnackBar[] = []
  const screen = { showSnackBar: (snackBar: SnackBar) => shown.push(snackBar) }
  // Holding and failing writes must be set up before the subscription below: subscribing starts
  // the load, and the load itself writes when the default playlist is missing.
  const release = options.slowDevice ? scripted.holdWrites() : () => {}
  scripted.failWrites(options.failingWrites)
  const stopWatching = container.sub(playlistsProvider, () => {})
  const playlists: Playlists = container.set(playlistsProvider.notifier)
  // A shape once the list is loaded, otherwise the whole state object, so that a test can match
  // the loading and error states through the same probe.
  const held = () => {
    const value = container.get(playlistsProvider)
    return value.state === 'hasData' ? shapeOf(value.data) : value
  }
  return {
    ...scripted,
    playlists,
    screen,
    shown,
    held,
    release,
    stopWatching,
    diskText: () => storedText(scripted.disk, playlistsKey),
  }
}

/** Checks the rule every change keeps: the screens show exactly what is stored. */
async function expectHeldIsStored(setup: Awaited<ReturnType<typeof openPlaylists>>) {
  // The cast holds only once data is published. Comparing texts rather than objects makes the
  // order of the playlists and of their ids count.
  expect(encode(setup.held() as Shape)).toBe(await setup.diskText())
}

// Put-back failures are logged; the tests read outcomes, not the console.
let log = captureAppLog()
beforeEach(() => {
  log = captureAppLog()
})
afterEach(() => log.restore())

describe('the load', () => {
  it.each<[string, Shape | undefined, Shape, boolean]>([
    // what, stored, loaded, saved at once
    ['first start', undefined, { 'Default Playlist': [] }, true],
    [
      'a stored default in capitals',
      { Road: [1], 'DEFAULT PLAYLIST': [2] },
      { Road: [1], 'DEFAULT PLAYLIST': [2] },
      false,
    ],
    ['no default', { Road: [1], Calm: [] }, { 'Default Playlist': [], Road: [1], Calm: [] }, true],
  ])('%s', async (_, stored, loaded, saved) => {
    const setup = await openPlaylists(stored)
    expect(shapeOf(await setup.playlists.build())).toEqual(loaded)
    // The load writes only to add a missing default, and then once. "DEFAULT PLAYLIST" already
    // counts as the default, so that row expects no write and keeps its spelling and its place.
    expect(setup.writes.length).toBe(saved ? 1 : 0)
    await expectHeldIsStored(setup)
  })

  // In turn: no JSON, an object where a list belongs, a second record without a name, and an id
  // given as text. The third shows that one bad record fails the whole load instead of being
  // skipped.
  it.each([
    ['not json'],
    ['{"name":"Road","songIds":[]}'],
    ['[{"name":"Road","songIds":[1]},{"songIds":[2]}]'],
    ['[{"name":"Road","songIds":["1"]}]'],
  ])('of %s ends in the error state; every operation fails with it and nothing is written', async (text) => {
    const setup = await openPlaylists(text)
    await expect(setup.playlists.build()).rejects.toThrow(PlaylistFormatError)
    expect(setup.held()).toMatchObject({ state: 'hasError', error: expect.any(PlaylistFormatError) })
    const song = aRecord({ _id: 1 })
    // All six are started before any is awaited. Each waits for the load inside its turn in the
    // queue and fails there, before its own step runs; a failed turn does not keep the next from
    // running.
    const operations = [
      setup.playlists.createPlaylist(setup.screen, 'Gym'),
      setup.playlists.deletePlaylist('Road'),
      setup.playlists.renamePlaylist('Road', 'Trip'),
      setup.playlists.addSongsToPlaylist('Road', [1]),
      setup.playlists.removeSongFromPlaylist('Road', 1),
      setup.playlists.moveAudioToPlaylist(song, 'Road', 'Default Playlist'),
    ]
    await Promise.all(operations.map((operation) => expect(operation).rejects.toThrow(PlaylistFormatError)))
    expect(setup.writes).toEqual([])
    expect(await setup.diskText()).toBe(text)
    // The move sets the last used playlist only after its change was applied, so a failed load
    // leaves it at null.
    expect(setup.container.get(lastUsedPlaylistProvider)).toBeNull()
  })
})

describe('the operations', () => {
  // Song 3 is in both Road and Calm, for the move whose target already holds it; song 1 is in the
  // default alone, for the move that appends. Adding [3, 4, 2, 5] to Road's [2, 3] skips 3 and 2
  // and gives [2, 3, 4, 5].
  const stored: Shape = { 'Default Playlist': [1], Road: [2, 3], Calm: [3] }
  const song = (id: number) => aRecord({ _id: id })
  it.each<
    [string, (p: Playlists, screen: { showSnackBar(s: SnackBar): void }) => Promise<unknown>, unknown, Shape]
  >([
    // what, operation, its answer, playlists after
    [
      'create goes to the end, name as given',
      (p, s) => p.createPlaylist(s, ' Gym '),
      true,
      { ...stored, ' Gym ': [] },
    ],
    ['create of a name in another case is refused', (p, s) => p.createPlaylist(s, 'ROAD'), false, stored],
    [
      'create of the default in any case is refused',
      (p, s) => p.createPlaylist(s, 'default PLAYLIST'),
      false,
      stored,
    ],
    ['delete', (p) => p.deletePlaylist('Road'), undefined, { 'Default Playlist': [1], Calm: [3] }],
    [
      'delete of the default in any case does nothing',
      (p) => p.deletePlaylist('DEFAULT PLAYLIST'),
      undefined,
      stored,
    ],
    ['delete of no playlist', (p) => p.deletePlaylist('road'), undefined, stored],
    [
      'rename keeps the place and the songs',
      (p) => p.renamePlaylist('Road', 'Trip'),
      true,
      {
        'Default Playlist': [1],
        Trip: [2, 3],
        Calm: [3],
      },
    ],
    [
      'rename to its own name in other case is refused',
      (p) => p.renamePlaylist('Road', 'road'),
      false,
      stored,
    ],
    ['rename of the default is refused', (p) => p.renamePlaylist('default playlist', 'Mine'), false, stored],
    [
      'add appends only the new ids',
      (p) => p.addSongsToPlaylist('Road', [3, 4, 2, 5]),
      undefined,
      {
        ...stored,
        Road: [2, 3, 4, 5],
      },
    ],
    ['remove drops the id', (p) => p.removeSongFromPlaylist('Road', 2), undefined, { ...stored, Road: [3] }],
    [
      'move to a playlist that holds it leaves the target',
      (p) => p.moveAudioToPlaylist(song(3), 'Road', 'Calm'),
      undefined,
      {
        ...stored,
        Road: [2],
      },
    ],
    [
      'move to a playlist without it appends it',
      (p) => p.moveAudioToPlaylist(song(1), 'Default Playlist', 'Road'),
      undefined,
      {
        ...stored,
        'Default Playlist': [],
        Road: [2, 3, 1],
      },
    ],
  ])('%s', async (_, operation, answer, after) => {
    const setup = await openPlaylists(stored)
    // The operation starts without awaiting the load, as it waits for that itself. Delete, add,
    // remove and move answer undefined even where the device reports whether it applied them.
    expect(await operation(setup.playlists, setup.screen)).toBe(answer)
    expect(setup.held()).toEqual(after)
    await expectHeldIsStored(setup)
  })

  it('shows "Playlist already exists" for 700 ms on the caller\'s screen for a taken name only', async () => {
    const setup = await openPlaylists(stored)
    await setup.playlists.createPlaylist(setup.screen, 'Gym')
    expect(setup.shown).toEqual([])
    // Differs from the "Gym" just created in letter case alone, which is enough to be refused.
    await setup.playlists.createPlaylist(setup.screen, 'gym')
    expect(setup.shown).toEqual([
      expect.objectContaining({ text: 'Playlist already exists', durationMs: 700 }),
    ])
  })

  it("makes the move's target the last used playlist, or a new empty record of its name", async () => {
    const setup = await openPlaylists(stored)
    await setup.playlists.moveAudioToPlaylist(song(2), 'Road', 'Calm')
    const used = setup.container.get(lastUsedPlaylistProvider)
    // Holds the moved song already, because the target is looked up in the list published after
    // the change: Calm goes from [3] to [3, 2].
    expect(used?.toJson()).toEqual({ name: 'Calm', songIds: [3, 2] })
    // No playlist is called "Gone": song 3 still leaves Road, and no playlist is created for it.
    // Only the last used record carries the name.
    await setup.playlists.moveAudioToPlaylist(song(3), 'Road', 'Gone')
    expect(setup.container.get(lastUsedPlaylistProvider)?.toJson()).toEqual({ name: 'Gone', songIds: [] })
    expect(setup.held()).toEqual({ ...stored, Road: [], Calm: [3, 2] })
  })
})

describe('operations at the same time', () => {
  it('started together on a slow device, each keeps its change', async () => {
    const setup = await openPlaylists({ 'Default Playlist': [], Road: [1] })
    // Loaded first, so that the writes held from here on are those of the operations.
    await setup.playlists.build()
    const release = setup.holdWrites()
    // In call order Road goes from [1] to [1, 2], is renamed Trip, then becomes [1, 2, 3] and
    // finally [2, 3]. The last two calls name "Trip", which exists only because the rename ran
    // before them.
    const all = Promise.all([
      setup.playlists.addSongsToPlaylist('Road', [2]),
      setup.playlists.createPlaylist(setup.screen, 'Gym'),
      setup.playlists.createPlaylist(setup.screen, 'Calm'),
      setup.playlists.renamePlaylist('Road', 'Trip'),
      setup.playlists.addSongsToPlaylist('Trip', [3]),
      setup.playlists.removeSongFromPlaylist('Trip', 1),
    ])
    await settle()
    release()
    expect(await all).toEqual([undefined, true, true, true, undefined, undefined])
    expect(setup.held()).toEqual({ 'Default Playlist': [], Trip: [2, 3], Gym: [], Calm: [] })
    await expectHeldIsStored(setup)
  })

  it.each<[string, Shape | undefined, Shape]>([
    ['first start', undefined, { 'Default Playlist': [], Gym: [], Calm: [] }],
    [
      'stored playlists without the default',
      { Road: [4] },
      { 'Default Playlist': [], Road: [4], Gym: [], Calm: [] },
    ],
  ])('started during the load (%s) wait for it and keep the stored playlists', async (_, stored, after) => {
    // The load's save of the default waits for the device.
    const setup = await openPlaylists(stored, { slowDevice: true })
    // Not awaited here: the load is stuck on its held write, so waiting before the release would
    // never end.
    const created = setup.playlists.createPlaylist(setup.screen, 'Gym')
    const renamed = setup.playlists.renamePlaylist('Road', 'Trip')
    const deleted = setup.playlists.deletePlaylist('Road')
    const createdAgain = setup.playlists.createPlaylist(setup.screen, 'Calm')
    await settle()
    expect(setup.held()).toEqual({ state: 'loading' })
    setup.release()
    expect(await created).toBe(true)
    // True in both rows, although the first has no "Road" to rename.
    expect(await renamed).toBe(true)
    await deleted
    await createdAgain
    // The rename happened before the delete, so "Trip" stays.
    const expected = stored === undefined ? after : { 'Default Playlist': [], Trip: [4], Gym: [], Calm: [] }
    expect(setup.held()).toEqual(expected)
    await expectHeldIsStored(setup)
  })
})

describe('a failed save', () => {
  it.each<[string, (p: Playlists, s: { showSnackBar(s: SnackBar): void }) => Promise<unknown>]>([
    ['create', (p, s) => p.createPlaylist(s, 'Gym')],
    ['rename', (p) => p.renamePlaylist('Road', 'Gym')],
    ['add', (p) => p.addSongsToPlaylist('Road', [9])],
    ['move', (p) => p.moveAudioToPlaylist(aRecord({ _id: 1 }), 'Road', 'Default Playlist')],
  ])(
    'of %s fails with its error, publishes nothing, and the next change starts from what is stored',
    async (_, operation) => {
      const setup = await openPlaylists({ 'Default Playlist': [], Road: [1] })
      // Loading before writes start to fail makes the error below the operation's own, not the
      // load's.
      await setup.playlists.build()
      setup.failWrites(new Error('disk full'))
      await expect(operation(setup.playlists, setup.screen)).rejects.toThrow('disk full')
      // The list is published only after the device has applied the change, so a rejected write
      // leaves the earlier one on show.
      expect(setup.held()).toEqual({ 'Default Playlist': [], Road: [1] })
      expect(setup.container.get(lastUsedPlaylistProvider)).toBeNull()
      setup.failWrites(undefined)
      // This one re-reads the stored list: the failed change must not come back through it.
      await setup.playlists.addSongsToPlaylist('Default Playlist', [5])
      // Only the 5 is new: neither "Gym" nor song 9 has appeared, and Road still holds its song.
      // It also shows that the queue goes on after a failed change.
      expect(setup.held()).toEqual({ 'Default Playlist': [5], Road: [1] })
      await expectHeldIsStored(setup)
    },
  )

  it("of the default at first start is the load's error, and nothing is half stored", async () => {
    // Writes fail from the start, so adding the missing default is what breaks the load.
    const setup = await openPlaylists(undefined, { failingWrites: new Error('device away') })
    await expect(setup.playlists.build()).rejects.toThrow('device away')
    // Never reaches its own write: it waits for the load first and passes on that error.
    await expect(setup.playlists.createPlaylist(setup.screen, 'Gym')).rejects.toThrow('device away')
    expect(await setup.diskText()).toBeUndefined()
  })
})

describe('nobody watching', () => {
  it('releases the list, so the next watch loads what is stored then', async () => {
    const setup = await openPlaylists({ 'Default Playlist': [], Road: [1] })
    await settle()
    expect(setup.held()).toEqual({ 'Default Playlist': [], Road: [1] })
    // Removes the only watcher, which stops following the storage and invalidates the loaded list.
    setup.stopWatching()
    // Written past the notifier while nobody watches, so only a fresh load can bring Calm into
    // view; a list kept from before would still show Road.
    await setup.preferences.setString(playlistsKey, encode({ 'Default Playlist': [], Calm: [2] }))
    const again = setup.container.sub(playlistsProvider, () => {})
    await settle()
    expect(setup.held()).toEqual({ 'Default Playlist': [], Calm: [2] })
    again()
  })
})
