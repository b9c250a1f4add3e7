// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { mountInTest, setUpMountedTests } from '../../../app/test_root'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import { createMemorySkinPictures } from '../../../platform/skin_pictures/skin_pictures'
import {
  selectedPlayerSkinFilePathKey,
  selectedPlayerSkinIdKey,
} from '../../../shared/musicplayer/tabs/musicplayer/playerskins/utils/player_skin_repository'
import { LivePlayerSkinBackground } from './live_player_skin_background'
import { livePlayerSkinProvider } from './live_player_skin_provider'

setUpMountedTests()

/** What the background draws for the stored id (and a gallery picture kept or removed). */
async function drawn(id: number, gallery?: 'kept' | 'gone') {
  const skinPictures = createMemorySkinPictures()
  // Stored in every case, but its path reaches the preferences only when `gallery` is given, so
  // the built-in skins are drawn with no path at all.
  const stored = await skinPictures.store(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]))
  const container = await createTestContainer({
    ports: { skinPictures, byteAddresses: createMemoryByteAddresses() },
    preferences: {
      [selectedPlayerSkinIdKey]: { type: 'int', value: id },
      ...(gallery === undefined
        ? {}
        : { [selectedPlayerSkinFilePathKey]: { type: 'string', value: stored } }),
    },
  })
  // Removed only after its path went into the preferences, which leaves a stored choice pointing
  // at a picture the device no longer has.
  if (gallery === 'gone') skinPictures.remove(stored)
  // The stored choice is loaded before mounting, so the component draws that skin and not the
  // provider's initial one.
  await container.set(livePlayerSkinProvider.start)
  await mountInTest(<LivePlayerSkinBackground />, container)
  // Whether a gallery picture still exists is answered asynchronously, and until then only the
  // waiting background is drawn. One timer turn inside `act` lets the answer and its redraw land
  // before the page is queried.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
  const picture = document.querySelector<HTMLImageElement>('[data-testid="skin-picture"]')
  const failed = document.querySelector<HTMLElement>('[data-testid="skin-failed"]')
  // True only when the element has both a gradient and an icon; a missing element gives false, not
  // undefined.
  return {
    src: picture?.getAttribute('src'),
    fit: picture?.style.objectFit,
    failed: failed?.style.background.includes('gradient') === true && failed.querySelector('svg') !== null,
  }
}

describe('LivePlayerSkinBackground', () => {
  // The live table ends at id 10, so id 12 falls back to the first skin. Built-in skins use
  // "cover", while a gallery picture uses "contain" so that none of it is cut off.
  it.each([
    ['skin 4 covering the screen', 4, undefined, /assets\/icons\/live_player_Skin_4\.webp$/, 'cover'],
    ['the first skin for skin 12', 12, undefined, /assets\/icons\/live_player_Skin_1\.webp$/, 'cover'],
    [
      'a kept gallery picture whole',
      -1,
      'kept' as const,
      /^memory:\/player-skins\/skin_0+1\.jpg$/,
      'contain',
    ],
  ])('draws %s', async (_case, id, gallery, src, fit) => {
    const drawing = await drawn(id, gallery)
    expect(drawing.src).toMatch(src)
    expect([drawing.fit, drawing.failed]).toEqual([fit, false])
  })

  it('draws the theme gradient with the error mark for a gallery picture that is gone', async () => {
    // Both `src` and `fit` are undefined because no picture element is left in the page, only the
    // error display.
    expect(await drawn(-1, 'gone')).toEqual({ src: undefined, fit: undefined, failed: true })
  })
})
