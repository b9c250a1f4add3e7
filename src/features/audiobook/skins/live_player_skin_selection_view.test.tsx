// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import { createMemorySkinPictures } from '../../../platform/skin_pictures/skin_pictures'
import {
  selectedPlayerSkinFilePathKey,
  selectedPlayerSkinIdKey,
} from '../../../shared/musicplayer/tabs/musicplayer/playerskins/utils/player_skin_repository'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'
import { preferencesProvider } from '../../../shared/setting_repo/preference_provider'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../widgets/frame/testing/frame_screens_harness'
import { livePlayerSkinProvider } from './live_player_skin_provider'
import { LivePlayerSkinSelectionView } from './live_player_skin_selection_view'

// Each test mounts its own frame, which has to be gone before the next one queries the page.
afterEach(closeFrame)

const picture = '/data/user/0/com.brenvik.norvane/app_flutter/player_skins/skin_c.jpg'
const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9])], 'sea.jpg', { type: 'image/jpeg' })

async function openSkins(preferences = {}) {
  const skinPictures = createMemorySkinPictures()
  const frame = await showFrame(<NoDataWidget />, {
    preferences,
    ports: { skinPictures, byteAddresses: createMemoryByteAddresses() },
  })
  // The stored choice is loaded before the view is pushed, because the view marks the skin that is
  // current when it opens.
  await frame.container.set(livePlayerSkinProvider.start)
  await frame.push(<LivePlayerSkinSelectionView />)
  await wait(10)
  // Reads the saved id and path rather than the provider's state, so a skin that was shown but not
  // saved would be noticed.
  const stored = () => {
    const store = frame.container.get(preferencesProvider)
    return [store.getInt(selectedPlayerSkinIdKey), store.getString(selectedPlayerSkinFilePathKey)]
  }
  const pick = async (file: File) => {
    const input = frame.top().querySelector('input[type="file"]') as HTMLInputElement
    // A script cannot put a plain array into an input's `files`, so the property is replaced on
    // the element itself; `configurable` allows it to be replaced again by a later pick. The event
    // has to bubble because React listens at the root, not on the input.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    await act(async () => input.dispatchEvent(new Event('change', { bubbles: true })))
    await wait(0)
  }
  // The extra wait gives the work started by the tap a turn to finish before the test looks at the
  // result.
  const apply = async () => {
    await tap(button(frame.top(), /Apply/))
    await wait(0)
  }
  const events = async () => (await frame.analytics.loggedEvents()).map((event) => event.name)
  // Looks only at the topmost screen, so it turns false once Apply has closed the view.
  const open = () => frame.top().querySelector('[data-testid="live-player-skin-selection-view"]') !== null
  // The pressed state is how a thumbnail tells that it is selected, so the tests read the
  // selection as assistive technology would.
  const pressed = (name: string) => button(frame.top(), name).getAttribute('aria-pressed')
  return { ...frame, skinPictures, stored, pick, apply, events, open, pressed }
}

describe('LivePlayerSkinSelectionView', () => {
  // The starting preferences hold a leftover picture path beside the built-in id 7, which shows
  // that applying a built-in skin clears the path as well as changing the id.
  it('opens on the current skin and applies the fourth thumbnail as id 4, dropping a stored picture', async () => {
    const screen = await openSkins({
      [selectedPlayerSkinIdKey]: { type: 'int', value: 7 },
      [selectedPlayerSkinFilePathKey]: { type: 'string', value: picture },
    })
    expect(screen.pressed('Player Skin 7')).toBe('true')
    expect(screen.top().querySelectorAll('[aria-label^="Player Skin "]')).toHaveLength(10)
    await tap(button(screen.top(), 'Player Skin 4'))
    await screen.apply()
    expect([screen.container.get(livePlayerSkinProvider).id, screen.open()]).toEqual([4, false])
    expect(screen.stored()).toEqual([4, undefined])
    // The event counts thumbnails from zero while ids start at one, so skin 4 is logged as
    // "skin_3".
    expect(await screen.events()).toContain('skin_3')
    const opened = (await screen.analytics.loggedEvents()).find((event) => event.name === 'screen_view')
    expect(opened?.parameters).toMatchObject({ screen_name: 'live_Player_Skin_Selection_View' })
  })

  it('applies a picked picture as the gallery skin with its device path, logging skin_-1', async () => {
    const screen = await openSkins()
    await screen.pick(jpeg())
    expect(screen.pressed('Pick from Gallery')).toBe('true')
    await screen.apply()
    const skin = screen.container.get(livePlayerSkinProvider)
    expect(skin.id).toBe(-1)
    // The path in the skin must be one that the device's picture store really holds, which proves
    // the picked file was copied there before it was applied.
    expect(screen.skinPictures.stored.has(String(skin.filePath))).toBe(true)
    expect(screen.stored()).toEqual([-1, skin.filePath])
    // A gallery picture has no thumbnail position, so the number in the event is its id, -1.
    expect(await screen.events()).toContain('skin_-1')
  })

  // No file is picked in this visit, so Apply has only the current skin to go by; it must keep the
  // path already stored and still close the view.
  it('keeps a current gallery skin when Apply comes without a change', async () => {
    const screen = await openSkins({
      [selectedPlayerSkinIdKey]: { type: 'int', value: -1 },
      [selectedPlayerSkinFilePathKey]: { type: 'string', value: picture },
    })
    expect(screen.pressed('Pick from Gallery')).toBe('true')
    await screen.apply()
    expect([screen.container.get(livePlayerSkinProvider).filePath, screen.open()]).toEqual([picture, false])
    expect(screen.stored()).toEqual([-1, picture])
  })
})
