/*
 * Checks the logic behind the song options sheet without rendering it: which entries are offered
 * for given options, what a favourite toggle tells the user, stores and logs, and how the details
 * sheet words a song's facts. The entry and detail checks are plain calls compared with literal
 * results. The favourite checks run on a container with an in-memory store and analytics, so
 * message, stored set and logged events can be compared after the same toggle.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { createMemoryAnalytics } from '../../../platform/analytics/memory_analytics'
import { createMemoryPreferencesStore } from '../../../platform/preferences/memory_preferences_store'
import type { PreferencesStore } from '../../../platform/preferences/preferences_store'
import { localizationsFor } from '../../../services/localization/app_localizations'
import { localeOf } from '../../../services/localization/locale'
import { favouritesProvider } from '../../../shared/favourites/favourites_provider'
import { aRecord, settle } from '../../../shared/songs/testing/library_platform'
import type { SnackBar } from '../../../utils/app_utils'
import { audioDetailRows } from '../../../widgets/sheets/audio_details_sheet'
import { optionEntryKeys, toggleFavouriteFromSheet } from './audio_options_sheet'

describe('optionEntryKeys', () => {
  // Both dividers stay when an album or artist entry is dropped. The set_ringtone row also passes
  // a playlist name and an album flag to show that the tool key overrides them, while the
  // compressor row gives the same entries as no options at all.
  it.each([
    // options, entries (null: divider)
    [{}, ['addToPlaylist', null, 'openAlbum', 'openArtist', null, 'favourite', 'details', 'share']],
    [
      { currentPlaylistName: 'Road' },
      ['removeFromPlaylist', null, 'openAlbum', 'openArtist', null, 'favourite', 'details', 'share'],
    ],
    [
      { showOpenAlbumOption: false },
      ['addToPlaylist', null, 'openArtist', null, 'favourite', 'details', 'share'],
    ],
    [
      { showOpenArtistOption: false },
      ['addToPlaylist', null, 'openAlbum', null, 'favourite', 'details', 'share'],
    ],
    [
      { toolIndex: 'set_ringtone', currentPlaylistName: 'Road', showOpenAlbumOption: false },
      ['setAsRingtone'],
    ],
    [
      { toolIndex: 'compressor' },
      ['addToPlaylist', null, 'openAlbum', 'openArtist', null, 'favourite', 'details', 'share'],
    ],
  ])('with %j offers %j', (options, entries) => {
    expect(optionEntryKeys(options)).toEqual(entries)
  })
})

describe('the favourite entry', () => {
  // Wires one toggle to collectors: shown gathers the snack bars in order, and events reads the
  // logged names at the moment it is called. The store is passed in so that a test can look into
  // it or make it fail.
  async function sheetOver(store: PreferencesStore) {
    const analytics = createMemoryAnalytics()
    const container = await createTestContainer({ ports: { preferencesStore: store, analytics } })
    const shown: SnackBar[] = []
    const messenger = { showSnackBar: (bar: SnackBar) => shown.push(bar) }
    const lang = localizationsFor(localeOf('en'))
    const toggle = (id: number) => toggleFavouriteFromSheet(container, messenger, lang, id)
    const events = async () => (await analytics.loggedEvents()).map((event) => event.name)
    return { container, shown, toggle, events }
  }

  it('says Added, then Removed, only once the store has the new set, and logs each', async () => {
    const store = createMemoryPreferencesStore()
    const sheet = await sheetOver(store)
    await sheet.toggle(4)
    expect(sheet.shown.map((bar) => bar.text)).toEqual(['Added to Favourites'])
    // The id is stored as text in a string list, so song 4 is kept as '4'.
    expect((await store.getAll()).favourite_audio_ids).toEqual({ type: 'stringList', value: ['4'] })
    await sheet.toggle(4)
    expect(sheet.shown.map((bar) => bar.text)).toEqual(['Added to Favourites', 'Removed from Favourites'])
    // The toggle does not wait for its analytics event, so the log is read only after pending work
    // has settled.
    await settle()
    expect(await sheet.events()).toEqual(['favorite_marked', 'favorite_removed'])
  })

  it('shows a store failure as a failure, never as added, and the song stays no favourite', async () => {
    const memory = createMemoryPreferencesStore()
    const failing: PreferencesStore = {
      ...memory,
      // Both ways of writing are overridden, so the test holds whichever of them the favourites
      // use. Reads still come from the memory store.
      set: async () => {
        throw new Error('disk full')
      },
      update: async () => {
        throw new Error('disk full')
      },
    }
    const sheet = await sheetOver(failing)
    await sheet.toggle(4)
    expect(sheet.shown.map((bar) => bar.text)).toEqual(['An unexpected error occurred: disk full'])
    // The failure colour, as opposed to the plain one of the Added and Removed messages.
    expect(sheet.shown[0]?.backgroundColor).toBe(0xfff87171)
    expect([...sheet.container.get(favouritesProvider)]).toEqual([])
    await settle()
    // The failed branch returns before the logging step, so no event may appear even after
    // settling.
    expect(await sheet.events()).toEqual([])
  })
})

describe('audioDetailRows', () => {
  const lang = localizationsFor(localeOf('en'))

  it('shows every fact of a tagged song', () => {
    // The length is 3,725,000 ms, or 3,725 s: one hour, two minutes and five seconds. The size is
    // 5 × 1024 × 1024 bytes, which reads as 5.00 MB. The title and the file name differ, so a
    // mix-up of those two rows would show.
    const song = aRecord({
      title: 'Dawn',
      _display_name_wo_ext: 'dawn_take2',
      album: 'Sky',
      artist: 'Ada',
      genre: 'Jazz',
      duration: 3_725_000,
      _size: 5_242_880,
      _data: '/storage/emulated/0/Music/dawn_take2.mp3',
    })
    expect(audioDetailRows(song, lang)).toEqual([
      ['Title', 'Dawn'],
      ['Modified Title', 'dawn_take2'],
      ['Album', 'Sky'],
      ['Artist', 'Ada'],
      ['Genre', 'Jazz'],
      ['Duration', '01:02:05'],
      ['Size', '5.00 MB'],
      ['Location', '/storage/emulated/0/Music/dawn_take2.mp3'],
    ])
  })

  it('reads Unknown for absent tags (not the group names) and --:-- without a length', () => {
    // Destructuring leaves the four tags out of bare entirely, so the keys are absent rather than
    // set to undefined. The rows are then turned into an object to look them up by label.
    const { album: _a, artist: _b, genre: _g, duration: _d, ...bare } = aRecord()
    const rows = Object.fromEntries(audioDetailRows(bare, lang))
    expect([rows.Album, rows.Artist, rows.Genre, rows.Duration]).toEqual([
      'Unknown',
      'Unknown',
      'Unknown',
      '--:--',
    ])
  })
})
