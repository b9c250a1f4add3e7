// @vitest-environment happy-dom

import { act } from 'react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { AnalyticsEvents } from '../../firebase/firebase_services/analytics_names'
import { pictureWaitMs } from '../../shared/musicplayer/player_skin'
import {
  control,
  hasControl,
  playerScreenPhone,
  settled,
  tap,
} from '../../shared/musicplayer/testing/player_screen_phone'
import { currentPlayingSongDataProvider } from '../../shared/songs/current_playing_song_data'
import { OfflineMoveableAudioBar } from './offline_moveable_audio_bar'
import { offlineMoveableProvider } from './offline_moveable_provider'

beforeAll(() => {
  ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
})

/**
 * Shared by the tests of this file so that the cleanup below can reach whatever phone the last
 * test opened; both playing() and the tests that start without a song assign it.
 */
let phone: Awaited<ReturnType<typeof playerScreenPhone>> | undefined
afterEach(async () => {
  // Optional call because a test that fails before its phone exists leaves this undefined.
  // Clearing it afterwards keeps a later cleanup from closing the same phone twice.
  await phone?.close()
  phone = undefined
})

/**
 * Queried anew on each call, since the element is absent without a song and a held reference could
 * outlive the bar.
 */
const bar = () => document.querySelector<HTMLElement>('[data-testid="moveable-audio-bar"]')

/** Drags the bar by `dy` px (down positive) in one pointer move. */
async function drag(dy: number) {
  // The distance must be at least 6 px either way: the bar takes a smaller first move for a tap
  // and keeps its offset.
  const element = bar()
  if (element === null) throw new Error('No bar to drag.')
  await act(async () => {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 500 }))
    element.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientY: 500 + dy }))
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 500 + dy }))
  })
  // The release forgets the drag in a zero-delay timer, and until that has run unlessDragged
  // swallows taps, so a test that taps right after dragging depends on this wait.
  await settled()
}

/**
 * Starts at index 1, so the current song is songs[1] and a mix-up with the first entry would show.
 * The playlist is set before the bar is mounted, because the bar draws nothing without a song. The
 * default 10,000 ms gives the slider a range of 0 to 10.
 */
async function playing(count = 3, durationMs: number | null = 10_000) {
  phone = await playerScreenPhone()
  const songs = phone.songs(count, durationMs, { artist: 'Ann', album: 'Blue' })
  await phone.controller.setPlaylist(songs, 1)
  await phone.show(<OfflineMoveableAudioBar />)
  return { phone, songs }
}

describe('OfflineMoveableAudioBar', () => {
  it('draws nothing and takes no taps without a current song, and still logs its screen', async () => {
    phone = await playerScreenPhone()
    await phone.show(<OfflineMoveableAudioBar />)
    expect(bar()).toBeNull()
    await settled()
    // The screen is declared ahead of the bar's early return, which is why it is logged although
    // nothing was drawn.
    expect(await phone.screens()).toEqual(['Moveable_Audio_Bar'])
  })

  it('shows the playing song and follows play, pause and mute', async () => {
    const { phone, songs } = await playing()
    expect(bar()?.textContent).toContain(songs[1]?.title)
    expect(bar()?.textContent).toContain('Ann')
    await tap(control('button', 'Pause'))
    expect(phone.engine.playerState.value.playing).toBe(false)
    await tap(control('button', 'Play'))
    expect(phone.engine.playerState.value.playing).toBe(true)
    await tap(control('button', 'Mute'))
    expect(phone.engine.volume).toBe(0)
    expect(control('button', 'Unmute').getAttribute('aria-pressed')).toBe('true')
    // Matches the two events in any order and among others, so further logging by the player does
    // not break the test.
    expect(await phone.events()).toEqual(
      expect.arrayContaining([AnalyticsEvents.miniAudioPaused, AnalyticsEvents.miniAudioPlayed]),
    )
  })

  it('collapses and expands every bar through the one flag, and its close stops the player', async () => {
    const { phone } = await playing()
    await tap(control('button', 'Collapse player'))
    expect(phone.container.get(offlineMoveableProvider)).toBe(false)
    expect(bar()?.dataset.form).toBe('collapsed')
    expect(hasControl('button', 'Pause')).toBe(false)
    await tap(control('button', 'Expand player'))
    expect(bar()?.dataset.form).toBe('expanded')
    await tap(control('button', 'Close player'))
    // The close handler does not hand back the promise of stop(), so the tap can return before the
    // player has let go of its song.
    await settled()
    expect(bar()).toBeNull()
    expect(phone.container.get(currentPlayingSongDataProvider)).toBeNull()
    expect(phone.engine.currentSource.value).toBeNull()
  })

  // The bar starts at 20, so 100 px up gives 120. With no status bar the upper bound is height -
  // (104 + 93 - 15) = height - 182 expanded and height - (104 + 93 + 100) = height - 297
  // collapsed.
  it('moves up and down within its bounds, down to 20 and up to the form’s top', async () => {
    await playing()
    const height = window.innerHeight
    await drag(-100)
    expect(Number(bar()?.dataset.offset)).toBe(120)
    await drag(-5000)
    expect(Number(bar()?.dataset.offset)).toBe(height - 182)
    await tap(control('button', 'Collapse player'))
    // Switching form leaves the offset alone; the collapsed form's lower bound takes hold at the
    // next move, which is why a drag of 10 px up then brings the bar down to height - 297.
    expect(Number(bar()?.dataset.offset)).toBe(height - 182)
    await drag(-10)
    expect(Number(bar()?.dataset.offset)).toBe(height - 297)
    await drag(5000)
    expect(Number(bar()?.dataset.offset)).toBe(20)
  })

  it('follows a second drag begun before the first one’s end has been handled', async () => {
    await playing()
    const element = bar() as HTMLElement
    const pointer = (type: string, clientY: number) =>
      element.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY }))
    // Only setTimeout is faked, which holds back the first drag's end timer until the test
    // releases it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await act(async () => {
        pointer('pointerdown', 500)
        pointer('pointermove', 400)
        pointer('pointerup', 400)
        // The next finger is down before the first drag's end timer runs, as a busy browser orders them.
        pointer('pointerdown', 500)
        // Fires the first drag's end timer while the second pointer is down. It must see that the
        // drag it belongs to has been replaced; if it cleared the new one, the move to 450 would
        // be ignored.
        vi.advanceTimersByTime(0)
        pointer('pointermove', 450)
        pointer('pointerup', 450)
      })
    } finally {
      vi.useRealTimers()
    }
    await settled()
    // 20 + 100 from the first drag + 50 from the second; a lost second drag would leave 120.
    expect(Number(bar()?.dataset.offset)).toBe(170)
  })

  // Both lengths come to zero whole seconds: null counts as 0, and 900 / 1000 is cut to 0.
  it.each([
    ['unknown', null],
    ['under a second', 900],
  ])('shows no slider while the length is %s', async (_name, duration) => {
    await playing(2, duration)
    expect(hasControl('slider', 'Seek') || document.querySelector('input[type="range"]') !== null).toBe(false)
  })

  it('seeks the engine to the whole second the slider is moved to', async () => {
    const { phone } = await playing(2, 65_000)
    const slider = document.querySelector<HTMLInputElement>('input[type="range"]')
    expect(slider?.max).toBe('65')
    await act(async () => {
      if (slider === null) return
      // React tracks the value set through the element itself and drops an input event that brings
      // no change, so the value is written with the prototype's setter, which goes round that
      // tracking.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
      setter?.call(slider, '42')
      slider.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await settled()
    // The slider counts whole seconds and the engine milliseconds, so 42 becomes 42,000.
    expect(phone.engine.position.value).toBe(42_000)
  })

  it('opens the player frame on the playlist and index of its last build, also when the skin picture fails', async () => {
    const { phone, songs } = await playing()
    // No picture loads in this page, so the skin's preload fails; the player opens all the same.
    await tap(control('button', songs[1]?.title ?? ''))
    await settled()
    // The push comes only after the wait for the picture has ended, so the test sits out that time
    // limit in real time with 100 ms to spare.
    await act(async () => new Promise((resolve) => setTimeout(resolve, pictureWaitMs + 100)))
    expect(phone.navigator.pushed[0]).toMatchObject({
      route: 'PlayerNavigationView',
      props: { playlist: songs, index: 1, page: 0 },
    })
  })
})
