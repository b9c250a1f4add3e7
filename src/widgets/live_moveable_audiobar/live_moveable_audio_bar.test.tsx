// @vitest-environment happy-dom

import { act } from 'react'
import { describe, expect, it } from 'vitest'
import type { Section } from '../../shared/books/section'
import {
  bookMetadataProvider,
  currentSectionProvider,
  livemoveableProvider,
  showMoveableProvider,
} from '../../shared/section_player/now_playing_providers'
import {
  aBookOf,
  closeFramesQuietly,
  sectionPlayerFrame,
} from '../../shared/section_player/testing/live_player_phone'
import { button, tap, wait } from '../frame/testing/frame_screens_harness'
import { LiveMoveableAudioBar } from './live_moveable_audio_bar'

closeFramesQuietly()

/** A host showing the bar while section 2 of book 52 plays, as a section tap leaves it. */
async function playingBar({
  title = 'Book 52',
  fileDetails = null as object | null,
  downloaded = false,
} = {}) {
  const phone = await sectionPlayerFrame(
    <div style={{ position: 'relative', height: 892 }}>
      <LiveMoveableAudioBar />
    </div>,
  )
  // The three sections and the book come from separate calls, so `title` can be replaced on the
  // book without touching the sections.
  const { sections } = aBookOf('52', 3)
  const book = { ...aBookOf('52', 0).book, title }
  phone.define(sections)
  // Index 1 is the second section, the one the expected "Chapter 2" and "Volume 2" refer to.
  const section = sections[1] as Section
  // The bar renders nothing while the section or its metadata is null, so both are set here, and
  // the form is fixed as expanded.
  await act(async () => {
    phone.container.set(bookMetadataProvider, { sections, book, fileDetails, downloaded })
    phone.container.set(currentSectionProvider, section)
    phone.container.set(livemoveableProvider, true)
    phone.container.set(showMoveableProvider, true)
  })
  // Starting playback through the player gives its state a current book and section, the other
  // half of what the bar needs before it shows.
  await act(() => phone.player().togglePlayPause(section, '52'))
  await phone.sectionEngine.advance(0)
  // Queried anew at each call, because the bar's element can go away during a test, as it does
  // after `stop`.
  const bar = () => document.querySelector('[data-testid="live-moveable-audio-bar"]') as HTMLElement | null
  const lines = () =>
    [...(bar()?.querySelectorAll('.moveable-bar-texts > span') ?? [])].map((line) => line.textContent)
  // Positive `dy` drags down. The press is at 500 and both the move and the release at 500 + `dy`,
  // so the whole distance is covered in a single move.
  const drag = (dy: number) =>
    act(async () => {
      const element = bar() as HTMLElement
      element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 500 }))
      element.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientY: 500 + dy }))
      element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 500 + dy }))
      // A finger lifted is not a tap a moment later: the swallowed click's window closes.
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
  // Read from the bar's `data-offset`; NaN when no bar is shown, so a comparison with a number
  // fails rather than passing by chance.
  const offset = () => Number(bar()?.dataset.offset)
  return { ...phone, bar, lines, drag, offset, sections }
}

describe('LiveMoveableAudioBar', () => {
  it('shows the book, the section, its volume and reader, and nothing once the player stops', async () => {
    const phone = await playingBar()
    expect(phone.lines()).toEqual(['Book 52', 'Chapter 2', 'Volume 2', 'Reader 2'])
    await act(() => phone.player().stop())
    expect(phone.bar()).toBeNull()
  })

  it.each([
    ['a title of 24 characters whole', 'abcdefghijklmnopqrstuvwx', 'abcdefghijklmnopqrstuvwx'],
    ['one of 25 shortened', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst...vwxy'],
  ])('shows %s', async (_, title, shown) => {
    const phone = await playingBar({ title })
    // The book title keeps its first 20 and last 4 characters: 24 fit whole, while at 25 the "u"
    // in the middle gives way to the dots.
    expect(phone.lines()[0]).toBe(shown)
  })

  it('pauses and mutes the section, and closing it keeps the section playing', async () => {
    const phone = await playingBar()
    await tap(button(phone.bar() as HTMLElement, 'Mute'))
    expect(phone.state().isMuted).toBe(true)
    await tap(button(phone.bar() as HTMLElement, 'Pause'))
    await phone.sectionEngine.advance(0)
    expect(phone.state().status).toBe('paused')
    await tap(button(phone.bar() as HTMLElement, 'Play'))
    await tap(button(phone.bar() as HTMLElement, 'Close player'))
    await phone.sectionEngine.advance(1000)
    // Closing changes just the flag that shows the bar; a further second of engine time proves
    // that playback goes on.
    expect([phone.container.get(showMoveableProvider), phone.state().status]).toEqual([false, 'playing'])
  })

  it('seeks with its slider to whole seconds', async () => {
    const phone = await playingBar()
    const slider = phone.bar()?.querySelector('input[type="range"]') as HTMLInputElement
    // The slider counts whole seconds, so its maximum of 60 stands for a section one minute long.
    expect([slider.min, slider.max]).toEqual(['0', '60'])
    await act(async () => {
      // React remembers the last value set through the input's own property and ignores an input
      // event that brings no change. The prototype's setter goes around that memory, so the event
      // below reaches the change handler.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
      setValue?.call(slider, '42')
      slider.dispatchEvent(new Event('input', { bubbles: true }))
    })
    // The slider's 42 seconds arrive at the engine as 42,000 ms.
    expect(phone.sectionEngine.position.value).toBe(42_000)
  })

  it('stops a drag down at 10 px expanded and at 20 px collapsed, and keeps its height across forms', async () => {
    const phone = await playingBar()
    await phone.drag(5000)
    expect(phone.offset()).toBe(10)
    // Dragging up raises the bottom offset: 10 + 100 = 110.
    await phone.drag(-100)
    expect(phone.offset()).toBe(110)
    await tap(button(phone.bar() as HTMLElement, 'Collapse player'))
    // 110 lies within the bounds of both forms, so the switch leaves it as it is; the collapsed
    // form's own lower bound shows at the next drag.
    expect([phone.bar()?.dataset.form, phone.offset()]).toEqual(['collapsed', 110])
    await phone.drag(5000)
    expect(phone.offset()).toBe(20)
    await tap(button(phone.bar() as HTMLElement, 'Expand player'))
    expect(phone.container.get(livemoveableProvider)).toBe(true)
  })

  it.each([
    ['expanded', true],
    ['collapsed', false],
  ])('opens the live player at the playing section from the %s form', async (_, expanded) => {
    const phone = await playingBar()
    // The form is set through its provider, so the test depends on the open button alone and not
    // on the collapse button.
    await act(async () => phone.container.set(livemoveableProvider, expanded))
    await tap(button(phone.bar() as HTMLElement, 'Open player'))
    await wait(20)
    expect(phone.top().querySelector('[data-testid="live-player-52"]')).not.toBeNull()
    expect(phone.top().textContent).toContain('Volume: 2')
    // Opening the player must join the playback under way: a second load would mean the section
    // had been started over.
    expect(phone.sectionEngine.loaded).toHaveLength(1)
  })

  it("shows a downloaded section's volume and reader from its file details", async () => {
    const phone = await playingBar({
      fileDetails: { volume: 7, formattedReaderName: 'Kim Roe' },
      downloaded: true,
    })
    // The first two lines are the titles; the volume 7 from the file details wins over section
    // number 2, and so does the reader's name.
    expect(phone.lines().slice(2)).toEqual(['Volume 7', 'Kim Roe'])
  })
})
