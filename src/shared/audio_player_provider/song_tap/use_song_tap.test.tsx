// @vitest-environment happy-dom

import { Provider } from 'jotai'
import { act, useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { SnackBar } from '../../../utils/app_utils'
import { currentPlayingSongIdProvider } from '../../songs/current_playing_song_id'
import type { SongRecord } from '../../songs/song_record'
import { ViewMode } from '../../songs/view_mode'
import { playerContainer } from '../testing/player_container'
import { songTapVariants } from './song_tap_variants'
import { useSongTap } from './use_song_tap'

// React reads this global flag to decide whether `act` is supported here; without it, the `act`
// calls below would log warnings.
beforeAll(() => {
  ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
})
afterEach(() => vi.useRealTimers())

/** A list whose taps go through the hook; it hands its tap out. */
function List({
  songs,
  shown,
  onTap,
}: {
  songs: readonly SongRecord[]
  shown: SnackBar[]
  onTap(tap: (song: SongRecord) => void): void
}) {
  const tap = useSongTap(songTapVariants.favourites, {
    snackBars: { showSnackBar: (bar) => shown.push(bar) },
    viewMode: () => ViewMode.list,
    afterNextFrame: (work) => work(),
  })
  // The tap leaves the component through an effect, so the test can call it from outside React as
  // a row would. The hook's callback keeps its identity, so the effect does not run again for it.
  useEffect(() => onTap((song) => tap(song, songs)), [onTap, tap, songs])
  return null
}

describe('useSongTap', () => {
  it.each([
    ['stays', false, true],
    ['goes away within 200 ms', true, false],
  ])('plays the tapped song when the list %s, and nothing once it went', async (_name, leave, plays) => {
    // Only these two timers are faked, so the tap's wait moves with the test while everything else
    // keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const phone = await playerContainer()
    const songs = phone.songs(2)
    const shown: SnackBar[] = []
    let tap: (song: SongRecord) => void = () => {}
    const root = createRoot(document.body.appendChild(document.createElement('div')))
    await act(async () =>
      root.render(
        <Provider store={phone.container}>
          <List songs={songs} shown={shown} onTap={(given) => (tap = given)} />
        </Provider>,
      ),
    )
    tap(songs[1] as SongRecord)
    await vi.advanceTimersByTimeAsync(100)
    // Unmounting at 100 ms runs the hook's cleanup, which disposes the rule while the tap is still
    // inside its 200 ms wait.
    if (leave) act(() => root.unmount())
    // Both cases reach 300 ms, past the wait, so a tap that was not dropped would have played by
    // now.
    await vi.advanceTimersByTimeAsync(200)
    await phone.engine.advance(0)
    expect(phone.container.get(currentPlayingSongIdProvider)).toBe(plays ? songs[1]?._id : null)
    if (!leave) act(() => root.unmount())
  })
})
