/*
 * Checks how the live player reads and saves its skin when it shares the stored id and picture
 * path with the music player. Each run builds a new container over a preferences store and starts
 * both skin providers, so one stored choice can be compared as each player sees it. Passing the
 * same store to a second run stands for a restart: only what was really saved carries over.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { createMemoryPreferencesStore } from '../../../platform/preferences/memory_preferences_store'
import type { PreferenceValue } from '../../../platform/preferences/preferences_store'
import { gallerySkin } from '../../../shared/musicplayer/tabs/musicplayer/playerskins/models/player_skin_model'
import { playerSkinProvider } from '../../../shared/musicplayer/tabs/musicplayer/playerskins/providers/player_skin_provider'
import {
  selectedPlayerSkinFilePathKey,
  selectedPlayerSkinIdKey,
} from '../../../shared/musicplayer/tabs/musicplayer/playerskins/utils/player_skin_repository'
import { preferencesProvider } from '../../../shared/setting_repo/preference_provider'
import { livePlayerSkinProvider } from './live_player_skin_provider'
import { livePlayerSkins } from './live_player_skins'

const id = (value: number): PreferenceValue => ({ type: 'int', value })
const path = (value: string): PreferenceValue => ({ type: 'string', value })
/**
 * Used only as text to store and compare; the tests in this suite never open a file at this path.
 */
const picture = '/data/user/0/com.brenvik.norvane/app_flutter/player_skins/skin_b.jpg'

/** A run of the app over `store`: a fresh container, as after a restart. */
async function run(store = createMemoryPreferencesStore()) {
  const container = await createTestContainer({ ports: { preferencesStore: store } })
  await container.set(livePlayerSkinProvider.start)
  await container.set(playerSkinProvider.start)
  // Reads the two shared keys as they are now, at each call, so it can be used before and after a
  // save.
  const stored = () => {
    const preferences = container.get(preferencesProvider)
    return [preferences.getInt(selectedPlayerSkinIdKey), preferences.getString(selectedPlayerSkinFilePathKey)]
  }
  return { container, store, stored }
}

describe('livePlayerSkinProvider', () => {
  it('has the 10 skins in order, one picture each for the page and the preview', () => {
    expect(livePlayerSkins.map((skin) => skin.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The live skins carry no separate preview image and no file path; a path belongs to a gallery
    // picture alone.
    expect(livePlayerSkins.map((skin) => [skin.imagePath === skin.previewPath, skin.filePath])).toEqual(
      Array(10).fill([true, undefined]),
    )
    expect(livePlayerSkins.at(-1)?.imagePath).toBe('assets/icons/live_player_Skin_10.webp')
  })

  // The columns are the case name, the stored preferences, the expected live id, the expected
  // music id and the expected live file path. Id 12 separates the players: the live table lacks it
  // and gives 1, while the music player keeps 12. The text '4' under the integer key is not
  // converted and counts as no choice.
  it.each([
    ['nothing stored', {}, 1, 1, undefined],
    ['skin 10', { [selectedPlayerSkinIdKey]: id(10) }, 10, 10, undefined],
    ['skin 12, which only the music player has', { [selectedPlayerSkinIdKey]: id(12) }, 1, 12, undefined],
    ['an id neither player has', { [selectedPlayerSkinIdKey]: id(40) }, 1, 1, undefined],
    [
      'a gallery picture',
      { [selectedPlayerSkinIdKey]: id(-1), [selectedPlayerSkinFilePathKey]: path(picture) },
      -1,
      -1,
      picture,
    ],
    ['the gallery id without a path', { [selectedPlayerSkinIdKey]: id(-1) }, 1, 1, undefined],
    ['an id that is no integer', { [selectedPlayerSkinIdKey]: path('4') }, 1, 1, undefined],
  ])('reads %s as live skin %i (the music player: %i)', async (_case, preferences, live, music, file) => {
    const { container } = await run(createMemoryPreferencesStore(preferences))
    const skin = container.get(livePlayerSkinProvider)
    expect([skin.id, skin.filePath, container.get(playerSkinProvider).id]).toEqual([live, file, music])
  })

  it('shows an applied skin at once and keeps it, in the keys the music player reads, after a restart', async () => {
    const first = await run()
    const notifier = first.container.set(livePlayerSkinProvider.notifier)
    // Deliberately not awaited yet, so the next line shows that the new skin is visible before the
    // save has finished.
    const saving = notifier.setSkin(gallerySkin(picture))
    expect(first.container.get(livePlayerSkinProvider).filePath).toBe(picture)
    await saving
    expect(first.stored()).toEqual([-1, picture])

    const second = await run(first.store)
    expect(second.container.get(livePlayerSkinProvider).filePath).toBe(picture)
    expect(second.container.get(playerSkinProvider).filePath).toBe(picture)
    // Index 3 is the skin with id 4. The fallback only satisfies the type of an array lookup; if
    // it were ever used, the id would be -1 and the check below would fail.
    await second.container.set(livePlayerSkinProvider.notifier).setSkin(livePlayerSkins[3] ?? gallerySkin(''))
    // A built-in skin drops the stored picture.
    expect(second.stored()).toEqual([4, undefined])

    // A further restart shows that both players read back the built-in choice, and that the
    // earlier gallery picture does not return.
    const third = await run(first.store)
    expect([
      third.container.get(livePlayerSkinProvider).id,
      third.container.get(playerSkinProvider).id,
    ]).toEqual([4, 4])
  })
})
