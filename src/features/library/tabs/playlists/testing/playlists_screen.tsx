import type { ReactNode } from 'react'
import { act } from 'react'
import { setUpMountedTests } from '../../../../../app/test_root'
import type { MemorySong } from '../../../../../platform/media_store/memory_media_store'
import { createMemoryPreferencesStore } from '../../../../../platform/preferences/memory_preferences_store'
import type { PreferencesStore } from '../../../../../platform/preferences/preferences_store'
import { loadRoute } from '../../../../../router/routes'
import { mountNavigator } from '../../../../../services/ads_services/testing/mount_navigator'
import { settle } from '../../../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../../../shared/songs/testing/library_screen_container'
import { layOutScrollBoxes } from '../../../../../widgets/testing/scroll_box_layout'
import { playlistsKey } from '../utils/playlist_storage'

/**
 * The set-up of a test file over the playlists' screens: the mount helper's, with the scroll boxes of
 * the playlists list, the pickers, the selection screens and the songs tab laid out as a phone's.
 */
export function setUpPlaylistsScreenTests(): void {
  setUpMountedTests(() =>
    layOutScrollBoxes(undefined, [
      'playlists',
      'picker-songs',
      'playlist-selection-list',
      'selection-list',
      'songs-scroll',
    ]),
  )
}

/** Playlists as tests write them: name to song ids, in list order. */
export type PlaylistShape = Record<string, number[]>

export const encodePlaylists = (shape: PlaylistShape) =>
  JSON.stringify(Object.entries(shape).map(([name, songIds]) => ({ name, songIds })))

/**
 * The app's navigator with `home` as its first screen, over a phone holding `songs` and the stored
 * playlists (a shape, a raw text, or none); `failWrites` makes every later preference write fail.
 */
const playlistLayers = [
  'AddToPlaylistSheet',
  'CreatePlaylistDialog',
  'PlaylistOptionsSheet',
  'RenamePlaylistDialog',
] as const

export async function mountPlaylistsScreen(
  home: ReactNode,
  options: {
    songs?: readonly MemorySong[]
    stored?: PlaylistShape | string
    remote?: Record<string, string>
  } = {},
) {
  // Loaded before, the playlist sheets and dialogs open at the tap, as in a warm app.
  await Promise.all(playlistLayers.map((name) => loadRoute(name)))
  const { stored } = options
  const memory = createMemoryPreferencesStore(
    stored === undefined
      ? {}
      : {
          [playlistsKey]: {
            type: 'string',
            value: typeof stored === 'string' ? stored : encodePlaylists(stored),
          },
        },
  )
  let failure: Error | undefined
  let writesLeft = Number.POSITIVE_INFINITY
  const gate = () => {
    if (writesLeft-- <= 0 && failure !== undefined) throw failure
  }
  const preferencesStore: PreferencesStore = {
    ...memory,
    async set(key, value) {
      gate()
      return memory.set(key, value)
    },
    async update(update) {
      gate()
      return memory.update(update)
    },
  }
  const screen = await libraryScreenContainer({
    ...(options.songs === undefined ? {} : { songs: options.songs }),
    ...(options.remote === undefined ? {} : { remote: options.remote }),
    preferencesStore,
  })
  // The navigator's own lifecycle, not the container's.
  const { systemBack } = await mountNavigator({ container: screen.container }, home)
  await act(settle)
  return {
    ...screen,
    systemBack,
    /** After `after` more writes succeed, every write fails with `error`. */
    failWrites(error: Error, after = 0) {
      failure = error
      writesLeft = after
    },
    /** The stored playlists as a shape. */
    async storedPlaylists(): Promise<PlaylistShape | string | undefined> {
      const value = (await memory.getAll())[playlistsKey]
      if (value === undefined) return undefined
      const text = String(value.value)
      try {
        const list = JSON.parse(text) as Array<{ name: string; songIds: number[] }>
        return Object.fromEntries(list.map((playlist) => [playlist.name, playlist.songIds]))
      } catch {
        return text
      }
    },
  }
}

/** Waits, in act, until `check` holds; fails after 3 s. */
export async function waitFor(check: () => boolean): Promise<void> {
  const until = Date.now() + 3000
  while (!check()) {
    if (Date.now() > until) throw new Error('Waited 3 s in vain.')
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
  }
}

/** The element's text, or those of every match. */
export const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '')

/** A button by its accessible name or text. */
export function buttonNamed(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.getAttribute('aria-label') === name || button.textContent?.trim() === name,
  )
  if (found === undefined) throw new Error(`No button "${name}"`)
  return found
}

export const click = (element: Element) => act(async () => (element as HTMLElement).click())

/** Types `text` into a field as a user does. */
export async function typeInto(field: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
    setter?.call(field, text)
    field.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

/** The text of the snack bars shown now. */
export const statuses = () => texts('[role="status"]')
