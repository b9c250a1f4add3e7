// @vitest-environment happy-dom
import { Provider } from 'jotai'
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../../../../app/test_container'
import { createMemoryByteAddresses } from '../../../../../../platform/byte_addresses/byte_addresses'
import { createMemorySkinPictures } from '../../../../../../platform/skin_pictures/skin_pictures'
import { selectedPlayerSkinFilePathKey, selectedPlayerSkinIdKey } from '../utils/player_skin_repository'
import { playerSkinProvider } from './player_skin_provider'
import { useSkinBackground } from './skin_background'

// Tells React that updates in this environment are wrapped in `act`; without it React warns about
// them.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true })
// Each case appends its own container to the body, so it is emptied to keep them from piling up.
afterEach(() => document.body.replaceChildren())

function Background() {
  const { address, fit } = useSkinBackground()
  return <img data-testid="bg" src={address} data-fit={fit} alt="" />
}

/**
 * Draws the background for one stored choice and answers the image's address and fit. The path
 * 'stored' stands for whatever path the memory store gave its picture, and `keep` false deletes
 * that picture before drawing.
 */
async function drawn(id: number, path?: string, keep = true) {
  const skinPictures = createMemorySkinPictures()
  const stored = await skinPictures.store(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]))
  const container = await createTestContainer({
    ports: { skinPictures, byteAddresses: createMemoryByteAddresses() },
    preferences: {
      [selectedPlayerSkinIdKey]: { type: 'int', value: id },
      ...(path === undefined
        ? {}
        : { [selectedPlayerSkinFilePathKey]: { type: 'string', value: path === 'stored' ? stored : path } }),
    },
  })
  // Removed after the preferences were filled, so the choice still names a path that no longer
  // leads to a picture.
  if (!keep) skinPictures.remove(stored)
  await container.set(playerSkinProvider.start)
  const root = createRoot(document.body.appendChild(document.createElement('div')))
  await act(async () =>
    root.render(
      <Provider store={container}>
        <Background />
      </Provider>,
    ),
  )
  // A gallery picture's address is found asynchronously; one timer turn inside `act` lets it
  // arrive and be rendered before the image is read.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
  const drawn = document.querySelector('[data-testid="bg"]')
  act(() => root.unmount())
  // The root is already unmounted, but the element found before that keeps its attributes.
  return [drawn?.getAttribute('src'), drawn?.getAttribute('data-fit')]
}

describe('useSkinBackground', () => {
  // The two fallbacks to skin 1 arise in different places. Id 14 is past the 13 built-in skins, so
  // loading already gives the first skin. Loading does not check a gallery file, so a picture that
  // is gone is replaced only when the background is drawn, and the fit must change from contain to
  // cover with it.
  it.each([
    ['skin 4', 4, undefined, true, /assets\/icons\/player_Skin_4\.webp$/, 'cover'],
    [
      'a gallery picture the device keeps',
      -1,
      'stored',
      true,
      /^memory:\/player-skins\/skin_0+1\.jpg$/,
      'contain',
    ],
    // The built-in skin in its place covers the page as it does when chosen.
    ['a gallery picture that is gone', -1, 'stored', false, /assets\/icons\/player_Skin_1\.webp$/, 'cover'],
    ['an id outside the table', 14, undefined, true, /assets\/icons\/player_Skin_1\.webp$/, 'cover'],
  ])('draws %s', async (_case, id, path, keep, address, fit) => {
    const [src, drawnFit] = await drawn(id, path, keep)
    expect(src).toMatch(address)
    expect(drawnFit).toBe(fit)
  })
})
