/*
 * Checks how the stored skin choice becomes the provider's state and how an applied skin goes back
 * into the preferences. Each loading case fills a fresh container with preferences, awaits the
 * provider's start and reads the resulting skin. The saving test then goes through the notifier
 * and compares the state and the preferences with each other.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../../../../app/test_container'
import type { PreferenceValue } from '../../../../../../platform/preferences/preferences_store'
import { preferencesProvider } from '../../../../../setting_repo/preference_provider'
import { gallerySkin } from '../models/player_skin_model'
import { selectedPlayerSkinFilePathKey, selectedPlayerSkinIdKey } from '../utils/player_skin_repository'
import { playerSkins } from '../utils/player_skin_utils'
import { playerSkinProvider } from './player_skin_provider'

/**
 * These two build typed preference entries; `path('5')` under the id key is thus a string where an
 * integer belongs.
 */
const id = (value: number): PreferenceValue => ({ type: 'int', value })
const path = (value: string): PreferenceValue => ({ type: 'string', value })
const picture = '/data/user/0/com.brenvik.norvane/app_flutter/player_skins/skin_a.jpg'

async function loaded(preferences: Record<string, PreferenceValue>) {
  const container = await createTestContainer({ preferences })
  // Without this wait a test could read the initial default skin, which looks the same as the
  // fallback to skin 1.
  await container.set(playerSkinProvider.start)
  return container
}

describe('playerSkinProvider', () => {
  it('has the 13 skins in order, each with its own picture pair', () => {
    expect(playerSkins.map((skin) => skin.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
    expect(playerSkins.at(-1)).toMatchObject({
      imagePath: 'assets/icons/player_Skin_13.webp',
      previewPath: 'assets/icons/player_Skin_Preview_13.webp',
      filePath: undefined,
    })
  })

  // The fallbacks all end at skin 1. An id of -1 with an empty path fails the gallery test, is
  // then looked up among the ids 1 to 13, is not found and gives the first skin; 20 goes the same
  // way.
  it.each([
    ['nothing stored', {}, 1, undefined],
    ['skin 7, as the live player may store it', { [selectedPlayerSkinIdKey]: id(7) }, 7, undefined],
    [
      'a gallery skin',
      { [selectedPlayerSkinIdKey]: id(-1), [selectedPlayerSkinFilePathKey]: path(picture) },
      -1,
      picture,
    ],
    ['a gallery id without a path', { [selectedPlayerSkinIdKey]: id(-1) }, 1, undefined],
    [
      'a gallery id with an empty path',
      { [selectedPlayerSkinIdKey]: id(-1), [selectedPlayerSkinFilePathKey]: path('') },
      1,
      undefined,
    ],
    ['an id outside the table', { [selectedPlayerSkinIdKey]: id(20) }, 1, undefined],
    ['an id that is no integer', { [selectedPlayerSkinIdKey]: path('5') }, 1, undefined],
  ])('loads %s as skin %i', async (_case, preferences, expectedId, expectedPath) => {
    const skin = (await loaded(preferences)).get(playerSkinProvider)
    expect([skin.id, skin.filePath]).toEqual([expectedId, expectedPath])
  })

  it('shows an applied skin at once and stores it without a path; a gallery skin keeps its path', async () => {
    const container = await loaded({
      [selectedPlayerSkinIdKey]: id(-1),
      [selectedPlayerSkinFilePathKey]: path(picture),
    })
    const notifier = container.set(playerSkinProvider.notifier)
    const preferences = container.get(preferencesProvider)
    // Deliberately not awaited yet, so the next line sees the state between showing and storing.
    // Index 4 holds id 5, as the ids start from 1.
    const saving = notifier.setSkin(playerSkins[4] ?? gallerySkin(''))
    expect(container.get(playerSkinProvider).id).toBe(5)
    await saving
    // Asks for the key itself, because the old gallery path has to be removed and not merely
    // emptied.
    expect([
      preferences.getInt(selectedPlayerSkinIdKey),
      preferences.containsKey(selectedPlayerSkinFilePathKey),
    ]).toEqual([5, false])
    await notifier.setSkin(gallerySkin(picture))
    expect([
      preferences.getInt(selectedPlayerSkinIdKey),
      preferences.getString(selectedPlayerSkinFilePathKey),
    ]).toEqual([-1, picture])
  })

  it('holds skins equal by id alone', () => {
    // Both carry the id -1, so `equals` cannot tell one gallery picture from another; compare
    // `filePath` where that matters.
    expect(gallerySkin('a').equals(gallerySkin('b'))).toBe(true)
    expect(playerSkins[0]?.equals(gallerySkin('a'))).toBe(false)
  })
})
