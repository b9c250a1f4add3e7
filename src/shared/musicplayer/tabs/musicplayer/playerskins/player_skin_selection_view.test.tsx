// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryByteAddresses } from '../../../../../platform/byte_addresses/byte_addresses'
import type { PreferenceValue } from '../../../../../platform/preferences/preferences_store'
import {
  createMemorySkinPictures,
  type MemorySkinPictures,
} from '../../../../../platform/skin_pictures/skin_pictures'
import { InterstitialScreenAdService } from '../../../../../services/ads_services/interstitial_screen_ad_service'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../../../widgets/frame/testing/frame_screens_harness'
import { adShowProvider } from '../../../../ads/ad_show_provider'
import { NoDataWidget } from '../../../../no_data_widget/no_data_widget'
import { preferencesProvider } from '../../../../setting_repo/preference_provider'
import { PlayerSkinSelectionView } from './player_skin_selection_view'
import { playerSkinProvider } from './providers/player_skin_provider'
import { selectedPlayerSkinFilePathKey, selectedPlayerSkinIdKey } from './utils/player_skin_repository'

afterEach(closeFrame)

const jpeg = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'holiday.jpg', { type: 'image/jpeg' })
/**
 * Same type and ending as the picture above but plain words inside, so a test can tell whether the
 * content is looked at and not just the name.
 */
const textAsJpeg = () => new File(['just some words'], 'notes.jpg', { type: 'image/jpeg' })

type Preferences = Record<string, PreferenceValue>

/** The skin screen over `preferences`, or over those a set-up answers once it has stored pictures. */
async function openSkins(
  setUp: Preferences | ((pictures: MemorySkinPictures) => Promise<Preferences>) = {},
  remote: Record<string, string> = {},
) {
  // Made before the preferences, so that a set-up can store a picture first and then put the
  // resulting path into the stored choice.
  const skinPictures = createMemorySkinPictures()
  const preferences = typeof setUp === 'function' ? await setUp(skinPictures) : setUp
  const frame = await showFrame(<NoDataWidget />, {
    preferences,
    remote,
    ports: { skinPictures, byteAddresses: createMemoryByteAddresses() },
  })
  // Awaited before the screen is pushed, so the screen opens with the stored skin as the current
  // one and not with the provider's initial skin.
  await frame.container.set(playerSkinProvider.start)
  await frame.push(<PlayerSkinSelectionView />)
  // Leaves time for asynchronous work begun on opening to finish, since the tests look at the
  // tiles straight afterwards.
  await wait(10)
  // Reads the preferences afresh on each call, as the pair of id and path; a missing path shows as
  // undefined.
  const stored = () => {
    const preferences = frame.container.get(preferencesProvider)
    return [preferences.getInt(selectedPlayerSkinIdKey), preferences.getString(selectedPlayerSkinFilePathKey)]
  }
  const pick = async (file: File) => {
    const input = frame.top().querySelector('input[type="file"]') as HTMLInputElement
    // A script cannot put a plain array into a file input's own `files`, so a property on the
    // element hides it. It is configurable so that a second pick on the same input can define it
    // again.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    // The event has to bubble, because React listens at its root and not on the input itself.
    await act(async () => input.dispatchEvent(new Event('change', { bubbles: true })))
    await wait(0)
  }
  // Looks at the top page only, so it turns false as soon as the skin screen has been closed.
  const onSkinScreen = () => frame.top().querySelector('[data-testid="player-skin-selection-view"]') !== null
  return { ...frame, skinPictures, stored, pick, onSkinScreen }
}

describe('PlayerSkinSelectionView', () => {
  it('applies a tapped skin, stores it without a path and closes', async () => {
    const screen = await openSkins()
    expect(button(screen.top(), 'Player Skin 1').getAttribute('aria-pressed')).toBe('true')
    await tap(button(screen.top(), 'Player Skin 5'))
    await tap(button(screen.top(), /Apply/))
    // Apply stores the choice asynchronously; this turn of the timer lets that finish before the
    // preferences are read.
    await wait(0)
    expect(screen.container.get(playerSkinProvider).id).toBe(5)
    expect(screen.stored()).toEqual([5, undefined])
    expect(screen.onSkinScreen()).toBe(false)
    // The number in the event name is one less than the skin's id: applying skin 5 logs `skin_4`.
    expect((await screen.analytics.loggedEvents()).map((event) => event.name)).toContain('skin_4')
  })

  it.each([
    ['the device keeps', true, 'memory:/player-skins/skin_00000000000000000000000000000001.jpg'],
    // A deleted picture is no broken picture: the tile offers a pick again.
    ['is gone', false, undefined],
  ])(
    'keeps a current gallery skin whose picture %s when Apply comes without a change',
    async (_case, keep, shown) => {
      // The path exists only once the picture is stored inside the set-up, so it is kept out here
      // for the last check.
      let path = ''
      const screen = await openSkins(async (pictures) => {
        path = await pictures.store(jpeg())
        // Only the picture goes; the stored choice still names its path, as it does when a file is
        // deleted behind the app's back.
        if (!keep) pictures.remove(path)
        return {
          [selectedPlayerSkinIdKey]: { type: 'int', value: -1 },
          [selectedPlayerSkinFilePathKey]: { type: 'string', value: path },
        }
      })
      const gallery = button(screen.top(), 'Pick from Gallery')
      expect(gallery.getAttribute('aria-pressed')).toBe('true')
      // With no picture drawn the optional chain stops at the missing element and gives undefined,
      // which is what the second case expects; a picture without a `src` would give null instead.
      expect(gallery.querySelector('.skin-selection-view-picked')?.getAttribute('src')).toBe(shown)
      expect(gallery.textContent).toBe(keep ? '' : 'Pick from Gallery')
      await tap(button(screen.top(), /Apply/))
      await wait(0)
      // Applying without a change must keep both id and path, even for the picture that is gone:
      // the stored choice is not turned into a built-in skin.
      expect(screen.stored()).toEqual([-1, path])
    },
  )

  it('stores a picked picture on the device and applies the device path, never the picked name', async () => {
    const screen = await openSkins()
    await screen.pick(jpeg())
    expect(button(screen.top(), 'Pick from Gallery').getAttribute('aria-pressed')).toBe('true')
    await tap(button(screen.top(), /Apply/))
    await wait(0)
    const [id, path] = screen.stored()
    expect(id).toBe(-1)
    // The file gets a name of its own in the app's folder; `holiday.jpg`, the name it was picked
    // under, appears nowhere in the stored path.
    expect(path).toMatch(
      /^\/data\/user\/0\/com\.brenvik\.norvane\/app_flutter\/player_skins\/skin_[0-9a-f]+\.jpg$/,
    )
    expect(screen.skinPictures.stored.has(String(path))).toBe(true)
  })

  it.each([
    ['a text file named .jpg', textAsJpeg],
    ['an empty file', () => new File([], 'empty.png', { type: 'image/png' })],
  ])('refuses %s with a message and changes nothing', async (_case, file) => {
    // Starts from skin 3 and not from the default 1, so that a refusal which reset the choice
    // would be noticed.
    const screen = await openSkins({ [selectedPlayerSkinIdKey]: { type: 'int', value: 3 } })
    await screen.pick(file())
    expect(screen.top().querySelector('[role="status"]')?.textContent).toBe('An unexpected error occurred')
    expect(button(screen.top(), 'Player Skin 3').getAttribute('aria-pressed')).toBe('true')
    // The refused file must not be left behind in the store either, where no choice would point to
    // it.
    expect(screen.skinPictures.stored.size).toBe(0)
    expect(screen.stored()).toEqual([3, undefined])
  })

  it('applies a built-in skin tapped after a pick; the picture stays on the gallery tile', async () => {
    const screen = await openSkins()
    await screen.pick(jpeg())
    await tap(button(screen.top(), 'Player Skin 2'))
    // The pick and the selection are separate: tapping skin 2 moves the selection, while the
    // picked picture is still drawn on its tile. Apply then takes the skin tapped last.
    expect(button(screen.top(), 'Pick from Gallery').querySelector('img')).not.toBeNull()
    await tap(button(screen.top(), /Apply/))
    await wait(0)
    expect(screen.stored()).toEqual([2, undefined])
  })

  it.each(['back arrow', 'system back'])(
    'leaves through the %s without applying and shows the frame ad again',
    async (way) => {
      const screen = await openSkins()
      await tap(button(screen.top(), 'Player Skin 9'))
      if (way === 'back arrow') await tap(button(screen.top(), 'Back'))
      else await screen.back()
      expect(screen.onSkinScreen()).toBe(false)
      // A tap only marks a skin until Apply is pressed: skin 9 was tapped, yet the provider still
      // holds skin 1.
      expect(screen.container.get(playerSkinProvider).id).toBe(1)
      expect(screen.container.get(adShowProvider)).toBe(true)
    },
  )

  // The expected pair is the number of interstitials shown and the list of placements loaded. A
  // held ad is shown and nothing is loaded; with none held, one is loaded and nothing is shown.
  it.each([
    ['shows the held interstitial', '1', true, [1, []]],
    ['loads one for its placement with none held', '1', false, [0, ['interstitialPlayerSkin']]],
    ['offers none with its switch off', '0', true, [0, []]],
  ] as const)('on opening %s and hides the frame ad', async (_case, on, held, expected) => {
    // The spies sit on the prototype, so they reach whichever instance the screen uses, and they
    // are set before the screen opens because the ad is offered on opening. `isAdAvailable` is a
    // getter, hence the 'get'.
    vi.spyOn(InterstitialScreenAdService.prototype, 'isAdAvailable', 'get').mockReturnValue(held)
    const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd').mockResolvedValue(false)
    const loaded = vi.spyOn(InterstitialScreenAdService.prototype, 'loadScreenAd').mockResolvedValue()
    const adsOn = { ad_enabled: '1', interstitial_ad_enabled: '1', interstitial_playerskin_screen: on }
    const screen = await openSkins({}, adsOn)
    expect([shown.mock.calls.length, loaded.mock.calls.map(([placement]) => placement)]).toEqual(expected)
    expect(screen.container.get(adShowProvider)).toBe(false)
    vi.restoreAllMocks()
  })

  // The back arrow and Apply both ask for the ad, but the system back does not, even with the
  // switch on.
  it.each([
    ['Apply with the switch on', 'Apply', '1', 1],
    ['Back with the switch on', 'Back', '1', 1],
    ['Apply with the switch off', 'Apply', '0', 0],
    ['the system back with the switch on', 'system back', '1', 0],
  ])('after %s asks for the interstitial %i times, 200 ms after closing', async (_case, way, on, times) => {
    // No result is mocked here, unlike in the opening test: calls go through to the real method
    // and are merely counted.
    const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
    const screen = await openSkins({}, { interstitial_playerskin_screen: on })
    if (way === 'system back') await screen.back()
    else await tap(button(screen.top(), way === 'Apply' ? /Apply/ : 'Back'))
    // Checked before any waiting: the screen has already closed, and the ad has not yet been asked
    // for.
    expect([screen.onSkinScreen(), shown.mock.calls.length]).toEqual([false, 0])
    // Outlasts the 200 ms delay with 50 ms to spare; the cases expecting 0 need the wait too, or a
    // late request would be missed.
    await wait(250)
    expect(shown).toHaveBeenCalledTimes(times)
    shown.mockRestore()
  })
})
