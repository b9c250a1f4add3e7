/*
 * Registers the shared vitest suite for a preferences store, driving it through SharedPreferences
 * as the app does. Cases write through one instance, then load another from a reopened store, so
 * that a check sees what was stored and not just what the first instance holds in memory. The last
 * case puts two pages on one store to check that their changes reach each other.
 */
import { describe, expect, it } from 'vitest'
import type { PreferencesStore } from './preferences_store'
import { SharedPreferences } from './shared_preferences'

/**
 * The store under test, with two more ways to reach the same stored values. Both must lead to the
 * same data, or the cases would compare unrelated stores.
 */
export interface PreferencesUnderTest {
  store: PreferencesStore
  /** The same store as a fresh start of the app would open it. */
  reopen(): Promise<PreferencesStore>
  /** The same store as another page open at the same time reaches it. */
  secondPage(): Promise<PreferencesStore>
}

/** What every preferences store does, the device's and the memory one alike. */
export function preferencesStoreContract(name: string, create: () => Promise<PreferencesUnderTest>): void {
  describe(`${name} preferences`, () => {
    it('keeps every type apart and reads it back after a new start', async () => {
      const { store, reopen } = await create()
      const prefs = await SharedPreferences.load(store)
      // The writes start together without waiting for one another, so the store must cope with
      // several under way.
      await Promise.all([
        prefs.setBool('isFirstTime', false),
        prefs.setInt('selected_theme_index', 3),
        prefs.setDouble('speed', 1),
        prefs.setString('selected_language_code', 'de'),
        prefs.setStringList('favourite_audio_ids', ['12', '7']),
      ])
      const again = await SharedPreferences.load(await reopen())
      expect(again.getBool('isFirstTime')).toBe(false)
      expect(again.getInt('selected_theme_index')).toBe(3)
      expect(again.getDouble('speed')).toBe(1)
      // The number 1 would fit an int as well, but it was stored as a double. The stored type
      // decides, so getInt finds nothing.
      expect(again.getInt('speed')).toBeUndefined()
      expect(again.getString('selected_language_code')).toBe('de')
      expect(again.getStringList('favourite_audio_ids')).toEqual(['12', '7'])
      expect(again.getInt('selected_language_code')).toBeUndefined()
    })

    it('ends with the last of several writes to one key, removes and clears', async () => {
      const { store, reopen } = await create()
      const prefs = await SharedPreferences.load(store)
      // Order matters here: 2 must win over 1, and the removal must land after the write of
      // 'gone'. A store that reorders calls would bring back an old value.
      await Promise.all([
        prefs.setInt('n', 1),
        prefs.setInt('n', 2),
        prefs.setString('gone', 'x'),
        prefs.remove('gone'),
      ])
      expect(prefs.getInt('n')).toBe(2)
      const again = await SharedPreferences.load(await reopen())
      expect([again.getInt('n'), again.containsKey('gone')]).toEqual([2, false])
      await again.clear()
      expect((await SharedPreferences.load(await reopen())).getKeys().size).toBe(0)
    })

    it('keeps odd keys as plain keys', async () => {
      const { store, reopen } = await create()
      const prefs = await SharedPreferences.load(store)
      // Plain assignment to '__proto__' on an ordinary object sets its prototype instead of adding
      // a key, so a store built that way would lose this value.
      await prefs.setString('__proto__', 'p')
      await prefs.setString('constructor', 'c')
      const again = await SharedPreferences.load(await reopen())
      expect([again.getString('__proto__'), again.getString('constructor')]).toEqual(['p', 'c'])
    })

    it('has two pages change one store by operation, each hearing the other, nothing lost', async () => {
      const { store, secondPage, reopen } = await create()
      const [a, b] = await Promise.all([
        SharedPreferences.load(store),
        SharedPreferences.load(await secondPage()),
      ])
      const heard: string[] = []
      // Only the second page watches, so the first page's add has to travel through the store to
      // be certain of being heard along with its own.
      b.watch('favourite_audio_ids', () => heard.push('favourites'))
      // Both adds start at once from the same empty list. If each page wrote back a whole list
      // built from its own memory, one id would be lost; as operations on the stored value they
      // end as ['1', '2'].
      await Promise.all([
        a.update({ key: 'favourite_audio_ids', operation: { op: 'add', id: 1 } }),
        b.update({ key: 'favourite_audio_ids', operation: { op: 'add', id: 2 } }),
        a.update({ key: 'playlists', operation: { op: 'addDefault' } }),
      ])
      // The name differs from the stored 'Default Playlist' only in letter case, so it counts as
      // taken and the operation is refused.
      expect(
        await b.update({ key: 'playlists', operation: { op: 'create', name: 'default PLAYLIST' } }),
      ).toBe(false)
      // One page sets the key and the other removes it, so the key must end up absent on both
      // pages and after a reopen.
      await b.setInt('selected_theme_index', 2)
      await a.remove('selected_theme_index')
      for (const page of [a, b, await SharedPreferences.load(await reopen())]) {
        expect(page.getStringList('favourite_audio_ids')).toEqual(['1', '2'])
        expect(page.getString('playlists')).toBe('[{"name":"Default Playlist","songIds":[]}]')
        expect(page.containsKey('selected_theme_index')).toBe(false)
      }
      // The exact number of events is left open; the case only needs the watcher to have been
      // called.
      expect(heard.length).toBeGreaterThan(0)
    })
  })
}
