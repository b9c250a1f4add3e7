/*
 * Runs playlist and favourite changes against a device process over a temporary data directory and
 * checks what is left after a stop, a kill or a start on unreadable data. `phone()` owns that
 * directory, and each `start()` launches a new device process and opens a new app page on it, so a
 * second start has to get its lists from what the first one stored. `stopAll` runs after each
 * test, closes what was started and deletes the directory, which gives the next test empty
 * storage.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { preferencesFileName } from '../host/preferences/preferences_store'
import { type DeviceProcess, startDeviceProcess } from '../host/test_support/device_process'
import { playlistsProvider } from '../src/features/library/tabs/playlists/providers/playlists_provider'
import { type AppLogCapture, captureAppLog } from '../src/shared/app_log/app_log'
import { favouritesProvider } from '../src/shared/favourites/favourites_provider'
import type { SnackBar } from '../src/utils/app_utils'
import { openNodePage } from './support/node_page'

const screen = { showSnackBar: (_: SnackBar) => {} }

/** A data directory that outlives its device processes, as a phone's storage outlives the app. */
function phone() {
  let home = ''
  const devices: DeviceProcess[] = []
  const pages: Array<{ close(): void }> = []
  return {
    /** The phone's stored preferences file, before any device has started on it. */
    async storePreferences(values: Record<string, unknown>) {
      // `||=` keeps a directory made by an earlier call, so preferences stored first and every
      // later start share one home until `stopAll` clears it.
      home ||= await mkdtemp(join(tmpdir(), 'norvane-collections-'))
      await writeFile(join(home, preferencesFileName), JSON.stringify(values))
    },
    async storedPreferences(): Promise<Record<string, unknown>> {
      // Needs a directory made earlier by `storePreferences` or `start`. The test reads it after
      // stopping the device, so that no write is still under way.
      return JSON.parse(await readFile(join(home, preferencesFileName), 'utf8'))
    },
    /** Starts the device over the phone's storage and opens the app's side on it. */
    async start() {
      home ||= await mkdtemp(join(tmpdir(), 'norvane-collections-'))
      const device = await startDeviceProcess({ NORVANE_HOME: home })
      // Registered before the page opens, so `stopAll` still stops the process when `openNodePage`
      // fails.
      devices.push(device)
      const page = await openNodePage(home)
      pages.push(page)
      const { container } = page
      return {
        device,
        page,
        container,
        playlists: container.set(playlistsProvider.notifier),
        favourites: container.set(favouritesProvider.notifier),
        /** The playlists as the screens get them: name and ids. */
        async shownPlaylists() {
          const list = await container.get(playlistsProvider.future)
          return list.map((playlist) => [playlist.name, [...playlist.songIds]])
        },
        /** The favourites once the stored ones are in. */
        async shownFavourites() {
          await container.set(favouritesProvider.start)
          return [...container.get(favouritesProvider)]
        },
      }
    },
    async stopAll() {
      // `splice(0)` empties the list as it hands the items over, so the next test does not close
      // them again. Pages go first, then the devices, and the directory last, because the devices
      // work in it.
      for (const page of pages.splice(0)) page.close()
      for (const device of devices.splice(0)) await device.stop()
      if (home) await rm(home, { recursive: true, force: true })
      home = ''
    },
  }
}

describe('playlists and favourites on the device', () => {
  // One phone serves all the tests; what keeps them apart is `stopAll` in `afterEach`.
  const device = phone()
  // The changes left queued on a killed device log their failed put-backs; the tests read the files.
  let log: AppLogCapture
  beforeAll(() => {
    log = captureAppLog()
  })
  afterAll(() => log.restore())
  afterEach(() => device.stopAll())

  it('survive a restart of the device and the app', async () => {
    const first = await device.start()
    expect(await first.playlists.createPlaylist(screen, 'Road')).toBe(true)
    expect(await first.playlists.createPlaylist(screen, 'Calm')).toBe(true)
    await first.playlists.addSongsToPlaylist('Road', [11, 12])
    await first.playlists.renamePlaylist('Calm', 'Quiet')
    // The second 3 takes the first one out again, so 7, 3, 5, 3 leaves [7, 5] in the order they
    // were added.
    for (const id of [7, 3, 5, 3]) await first.favourites.toggleFavourite(id)
    await first.device.stop()

    const second = await device.start()
    // Quiet stands where Calm stood, after Road: a rename keeps the playlist's place.
    expect(await second.shownPlaylists()).toEqual([
      ['Default Playlist', []],
      ['Road', [11, 12]],
      ['Quiet', []],
    ])
    expect(await second.shownFavourites()).toEqual([7, 5])
  })

  it('hold every answered change and a readable list after the device is killed in the middle of writing', async () => {
    const first = await device.start()
    await first.playlists.build()
    const total = 200
    let playlistsDone = 0
    let favouritesDone = 0
    // All 200 calls start without waiting for one another. A call counts once it resolves; a
    // rejection becomes `undefined`, so it is neither counted nor reported as unhandled.
    const playlistChanges = Array.from({ length: total }, (_, i) =>
      first.playlists.createPlaylist(screen, `P${i}`).then(
        () => playlistsDone++,
        () => undefined,
      ),
    )
    const favouriteChanges = Array.from({ length: total }, (_, i) =>
      first.favourites.toggleFavourite(i + 1).then((toggle) => {
        if (toggle.outcome === 'added') favouritesDone++
      }),
    )
    // Looks every 2 ms until both kinds have at least 20 answers, so the kill comes when some
    // changes are answered and others should still be waiting.
    while (playlistsDone < 20 || favouritesDone < 20) await new Promise((resolve) => setTimeout(resolve, 2))
    first.device.kill()
    // Taken right after the kill with no `await` between, so later answers cannot raise the
    // minimum that the second start is measured against.
    const answered = { playlists: playlistsDone, favourites: favouritesDone }
    // Had all 200 been answered, the kill would have interrupted nothing and the rest of the test
    // would prove little.
    expect(answered.playlists).toBeLessThan(total)
    expect(answered.favourites).toBeLessThan(total)
    // The changes still queued fail one by one without the device; this page is gone.
    first.page.close()
    void Promise.allSettled([...playlistChanges, ...favouriteChanges])
    await first.device.stop()

    const second = await device.start()
    const names = (await second.shownPlaylists()).map(([name]) => name)
    // A prefix of the changes, at least every one that was answered.
    expect(names[0]).toBe('Default Playlist')
    const made = names.slice(1)
    // With 37 playlists made, the expected list is P0 to P36, so a gap, a swap or a duplicate
    // fails. There may be more than were answered, since a change can be stored before its answer
    // arrives.
    expect(made).toEqual(Array.from({ length: made.length }, (_, i) => `P${i}`))
    expect(made.length).toBeGreaterThanOrEqual(answered.playlists)
    const favourites = await second.shownFavourites()
    expect(favourites).toEqual(Array.from({ length: favourites.length }, (_, i) => i + 1))
    expect(favourites.length).toBeGreaterThanOrEqual(answered.favourites)
    // The store goes on from there.
    expect(await second.playlists.createPlaylist(screen, 'After')).toBe(true)
    expect((await second.favourites.toggleFavourite(1000)).outcome).toBe('added')
  })

  it('never write over stored playlists they cannot read, and keep favourites beside an unreadable id', async () => {
    // Road is well formed, while Calm holds its song ids as a string instead of a list. The same
    // text is compared at the end, so even a harmless rewrite would show.
    const unreadable = '[{"name":"Road","songIds":[1]},{"name":"Calm","songIds":"2"}]'
    await device.storePreferences({
      playlists: { type: 'string', value: unreadable },
      favourite_audio_ids: { type: 'stringList', value: ['4', 'four', '9'] },
    })
    const first = await device.start()
    await expect(first.playlists.build()).rejects.toThrow('"Calm"')
    await expect(first.playlists.createPlaylist(screen, 'Gym')).rejects.toThrow('"Calm"')
    // Road itself can be read, yet the change is refused: one bad entry blocks changes to the
    // whole list.
    await expect(first.playlists.addSongsToPlaylist('Road', [5])).rejects.toThrow('"Calm"')
    expect(await first.shownFavourites()).toEqual([4, 9])
    expect((await first.favourites.toggleFavourite(6)).outcome).toBe('added')
    await first.device.stop()
    // The favourites were written back when 6 was added, so 'four' is gone and 6 stands last,
    // while the playlists text is unchanged.
    expect(await device.storedPreferences()).toEqual({
      playlists: { type: 'string', value: unreadable },
      favourite_audio_ids: { type: 'stringList', value: ['4', '9', '6'] },
    })
  })
})
