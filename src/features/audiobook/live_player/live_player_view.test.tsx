// @vitest-environment happy-dom

import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenViewEvent } from '../../../../protocol/analytics'
import { InterstitialScreenAdService } from '../../../services/ads_services/interstitial_screen_ad_service'
import type { Section } from '../../../shared/books/section'
import { bookMetadataProvider } from '../../../shared/section_player/book_metadata'
import { driverModeProvider } from '../../../shared/section_player/now_playing_providers'
import {
  aBookOf,
  closeFramesQuietly,
  sectionPlayerFrame,
} from '../../../shared/section_player/testing/live_player_phone'
import { button, tap, wait } from '../../../widgets/frame/testing/frame_screens_harness'
import type { LivePlayerArgs } from './live_player_args'
import { LivePlayerView } from './live_player_view'

closeFramesQuietly()
afterEach(() => {
  // The ad spies sit on a prototype that all instances share, so they would reach into later tests
  // if they were not undone.
  vi.restoreAllMocks()
})

type Frame = Awaited<ReturnType<typeof sectionPlayerFrame>>

/** The live player of a 3-section book `52`, opened at `sectionNumber`, over a phone that can play it. */
async function openPlayer(
  sectionNumber: number,
  {
    before,
    args = {},
    remote = {},
  }: {
    /**
     * Runs once the sections are defined but before the view is mounted, which lets a test leave
     * something playing for the view to find.
     */
    before?: (frame: Frame, sections: Section[]) => Promise<void>
    /**
     * Spread last onto the view, so these win over the defaults. They change only what the view is
     * given: the frame still defines all 3 sections.
     */
    args?: Partial<LivePlayerArgs>
    remote?: Record<string, string>
  } = {},
) {
  const frame = await sectionPlayerFrame(undefined, remote)
  const { book, sections } = aBookOf('52', 3)
  frame.define(sections)
  await before?.(frame, sections)
  await frame.push(
    <LivePlayerView
      sectionNumber={sectionNumber}
      sections={sections}
      book={book}
      downloaded={false}
      fileDetails={null}
      {...args}
    />,
  )
  // The view attaches or starts only after the next frame, so that frame has to pass first.
  // Advancing by 0 then lets the engine act without moving the position.
  await wait(20)
  await frame.sectionEngine.advance(0)
  // Functions and not values, so that each call reads the screen and the state as they are after
  // the latest tap.
  const screen = () => frame.top()
  const playing = () => [frame.state().currentBookId, frame.state().currentSectionNumber]
  return { ...frame, book, sections, screen, playing }
}

/**
 * Undefined when no such element is on the screen, so a comparison with a string fails instead of
 * throwing.
 */
const text = (within: HTMLElement, id: string) => within.querySelector(`[data-testid="${id}"]`)?.textContent

describe('LivePlayerView opening', () => {
  it('starts the section it is opened for, and shows its number, reader and title', async () => {
    const phone = await openPlayer(2)
    expect(phone.playing()).toEqual(['52', 2])
    expect(phone.state().status).toBe('playing')
    expect(phone.screen().textContent).toContain('Volume: 2')
    expect(phone.screen().textContent).toContain('Reader 2')
    expect(phone.screen().querySelector('h1 [data-testid="marquee"] > div')?.textContent).toBe('Chapter 2')
    expect(phone.container.get(bookMetadataProvider)?.book.id).toBe('52')
  })

  it('attaches to the section already playing: nothing is loaded again and its place shows', async () => {
    const phone = await openPlayer(2, {
      before: async (frame, sections) => {
        // Section 2 is already 30 s in when the view opens on it.
        await frame.player().togglePlayPause(sections[1] as Section, '52')
        await frame.sectionEngine.advance(30_000)
      },
    })
    // The one load is the one made in `before`; a second would mean the view had restarted the
    // section. The place of 30 s must survive too.
    expect(phone.sectionEngine.loaded).toHaveLength(1)
    expect(text(phone.screen(), 'live-player-position')).toBe('00:30')
    expect(text(phone.screen(), 'live-player-duration')).toBe('01:00')
  })

  it('starts its own section when the same number plays in another book', async () => {
    const phone = await openPlayer(2, {
      before: async (frame) => {
        const other = aBookOf('99', 2)
        frame.define(other.sections)
        // Number 2 of book 99 plays while number 2 of book 52 is opened, so comparing numbers
        // alone would wrongly attach.
        await frame.player().togglePlayPause(other.sections[1] as Section, '99')
      },
    })
    expect(phone.playing()).toEqual(['52', 2])
    expect(phone.sectionEngine.loaded.at(-1)).toBe(phone.addressOf(phone.sections[1] as Section))
  })

  it('opens a number the list lacks at its first section', async () => {
    // The list holds only the numbers 1 to 3.
    const phone = await openPlayer(7)
    expect(phone.playing()).toEqual(['52', 1])
  })

  it('shows the empty page for a book without sections and plays nothing', async () => {
    // With an empty list there is no shown section, so the opening steps return before touching
    // the player.
    const phone = await openPlayer(1, { args: { sections: [] } })
    expect(phone.screen().querySelector('[data-testid="no-data"]')).not.toBeNull()
    expect(phone.sectionEngine.loaded).toEqual([])
  })

  it('lies on the chosen skin, and its skin icon opens the skin picker', async () => {
    const phone = await openPlayer(1)
    const skin = phone.screen().querySelector<HTMLImageElement>('[data-testid="skin-picture"]')
    expect(skin?.getAttribute('src')).toMatch(/live_player_Skin_1\.webp$/)
    await tap(button(phone.screen(), 'Player Skin'))
    await wait(20)
    expect(phone.top().querySelector('[data-testid="live-player-skin-selection-view"]')).not.toBeNull()
  })

  it('plays a downloaded book from its file, not from the catalogue', async () => {
    const phone = await openPlayer(1, { args: { downloaded: true } })
    // An error with nothing loaded shows that the player did not fall back to streaming the
    // section.
    expect(phone.sectionEngine.loaded).toEqual([])
    expect(phone.state().status).toBe('error')
  })
})

describe('LivePlayerView moving between sections', () => {
  it('steps with next and previous, and offers neither past the ends', async () => {
    const phone = await openPlayer(1)
    expect(button(phone.screen(), 'Previous').getAttribute('aria-disabled')).toBe('true')
    await tap(button(phone.screen(), 'Next'))
    await tap(button(phone.screen(), 'Next'))
    // Two taps lead from index 0 to index 2, the last of the 3 sections.
    await phone.sectionEngine.advance(0)
    expect(phone.playing()).toEqual(['52', 3])
    expect(button(phone.screen(), 'Next').getAttribute('aria-disabled')).toBe('true')
    // The button is only marked as disabled, so the tap still reaches it; the section must stay
    // the same.
    await tap(button(phone.screen(), 'Next'))
    expect(phone.playing()).toEqual(['52', 3])
    await tap(button(phone.screen(), 'Previous'))
    await phone.sectionEngine.advance(0)
    expect(phone.playing()).toEqual(['52', 2])
    expect(phone.container.get(bookMetadataProvider)?.fileDetails).toBeNull()
  })

  it('follows a finished section with the next one and stops after the last', async () => {
    const phone = await openPlayer(2)
    // A section lasts 60 s, so 61 s runs past its end and the engine reports it completed.
    await phone.sectionEngine.advance(61_000)
    // Gives the view's answer to the completed state time to start the next section before the
    // clock moves again.
    await wait(0)
    await phone.sectionEngine.advance(1000)
    expect(phone.playing()).toEqual(['52', 3])
    expect(phone.screen().textContent).toContain('Volume: 3')
    await phone.sectionEngine.advance(61_000)
    await wait(0)
    // After the last section there is no target to move to, so nothing follows and the player is
    // left without a section. The two loads are sections 2 and 3.
    expect(phone.playing()).toEqual([null, null])
    expect(phone.sectionEngine.loaded).toHaveLength(2)
  })

  it('leaves a finished section alone once the screen is closed', async () => {
    const phone = await openPlayer(1)
    // Closing unmounts the view, which ends its subscription to the engine's state. The section
    // itself plays on to its end.
    await phone.back()
    await phone.sectionEngine.advance(61_000)
    await wait(0)
    expect(phone.playing()).toEqual([null, null])
    // Only the opening load: section 2 was not started.
    expect(phone.sectionEngine.loaded).toHaveLength(1)
  })

  it('keeps a downloaded book playing from its files at the next section', async () => {
    const phone = await openPlayer(1, {
      before: async (frame, sections) => {
        // The metadata already names book 52, so opening leaves it as it is, and its `downloaded:
        // true` outweighs the view's own `downloaded={false}`.
        frame.container.set(bookMetadataProvider, {
          sections,
          book: aBookOf('52', 0).book,
          fileDetails: { formattedReaderName: 'Kim' },
          downloaded: true,
        })
      },
    })
    await tap(button(phone.screen(), 'Next'))
    // The file details belonged to the section before and are dropped at the step, while playing
    // from files carries over.
    expect(phone.container.get(bookMetadataProvider)).toMatchObject({ fileDetails: null, downloaded: true })
    expect(phone.sectionEngine.loaded).toEqual([])
  })
})

describe('LivePlayerView controls', () => {
  it('steps 5 s back and forward within the section', async () => {
    const phone = await openPlayer(1)
    await phone.sectionEngine.advance(3000)
    await tap(button(phone.screen(), 'Back 5 seconds'))
    // 3 s less 5 s stops at the start and does not go negative.
    expect(phone.sectionEngine.position.value).toBe(0)
    await phone.sectionEngine.seek(58_000)
    await tap(button(phone.screen(), 'Forward 5 seconds'))
    // 58 s plus 5 s would be 63 s; the seek stops at the section's 60 s.
    expect(phone.sectionEngine.position.value).toBe(60_000)
  })

  it('pauses and resumes the shown section, and mutes it', async () => {
    const phone = await openPlayer(1)
    await tap(button(phone.screen(), 'Pause'))
    await phone.sectionEngine.advance(0)
    expect(phone.state().status).toBe('paused')
    await tap(button(phone.screen(), 'Play'))
    await phone.sectionEngine.advance(0)
    expect(phone.state().status).toBe('playing')
    await tap(button(phone.screen(), 'Mute'))
    // Checks the engine's volume as well as the state, so that a mute which only changes the icon
    // would fail.
    expect([phone.state().isMuted, phone.sectionEngine.volume]).toEqual([true, 0])
    expect(button(phone.screen(), 'Unmute').getAttribute('aria-pressed')).toBe('true')
  })

  it('marks the tapped speed chip and plays this and the next sections at its speed', async () => {
    const phone = await openPlayer(1)
    await tap(button(phone.screen(), 'Playback speed'))
    const chips = [...phone.screen().querySelectorAll('.speed-chip')].map((chip) => chip.textContent)
    expect(chips).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x'])
    await tap(button(phone.screen(), '1.5x'))
    expect(button(phone.screen(), '1.5x').getAttribute('aria-pressed')).toBe('true')
    expect(phone.sectionEngine.speed).toBe(1.5)
    await tap(button(phone.screen(), 'Next'))
    await phone.sectionEngine.advance(0)
    // The speed has to outlast the change of section, not just apply to the one playing when the
    // chip was tapped.
    expect([phone.playing(), phone.sectionEngine.speed]).toEqual([['52', 2], 1.5])
  })

  it('shows the driver layout with only the car button, and keeps it for the next opening', async () => {
    const phone = await openPlayer(1)
    // Opens the chips first, so their absence from the names below shows that driver mode hides
    // them.
    await tap(button(phone.screen(), 'Playback speed'))
    await tap(button(phone.screen(), 'Driver mode'))
    const names = [...phone.screen().querySelectorAll('[data-testid="live-player-controls"] button')].map(
      (b) => b.getAttribute('aria-label'),
    )
    expect(names).toEqual(['Previous', 'Back 5 seconds', 'Pause', 'Forward 5 seconds', 'Next', 'Driver mode'])
    // The choice is held in the container and not in the view, so it outlives this screen.
    expect(phone.container.get(driverModeProvider)).toBe(true)
  })

  it('seeks at each move of a drag on the ring, to whole seconds', async () => {
    const phone = await openPlayer(1)
    await phone.sectionEngine.advance(1000)
    const ring = phone.screen().querySelector('[role="slider"]') as HTMLElement
    // The test page has no layout, so the ring is given a box: 250 px square with its centre at
    // 125, 125.
    ring.getBoundingClientRect = () => ({ left: 0, top: 0, width: 250, height: 250 }) as DOMRect
    const pointer = (type: string, clientX: number, clientY: number) =>
      act(async () => {
        ring.dispatchEvent(new PointerEvent(type, { clientX, clientY, bubbles: true, pointerId: 1 }))
      })
    // The top of the ring is half way along its arc; three o'clock is 210 of its 240 degrees.
    await pointer('pointerdown', 125, 5)
    await pointer('pointermove', 125, 5)
    // Half of the 60 s section.
    expect(phone.sectionEngine.position.value).toBe(30_000)
    await pointer('pointermove', 245, 125)
    // 210 of 240 degrees is 52.5 s of 60 s, and the fraction is dropped.
    expect(phone.sectionEngine.position.value).toBe(52_000)
  })

  it('reads 00:00 twice and takes no drag while the duration is unknown', async () => {
    // Built by hand because `openPlayer` defines its sections with a known duration, and here it
    // must be null.
    const frame = await sectionPlayerFrame()
    const { book, sections } = aBookOf('52', 1)
    frame.define(sections, { durationMs: null })
    await frame.push(
      <LivePlayerView
        sectionNumber={1}
        sections={sections}
        book={book}
        downloaded={false}
        fileDetails={null}
      />,
    )
    await wait(20)
    // Even after 5 s of playing, the position must not show while the total is unknown.
    await frame.sectionEngine.advance(5000)
    expect([text(frame.top(), 'live-player-position'), text(frame.top(), 'live-player-duration')]).toEqual([
      '00:00',
      '00:00',
    ])
    // The mark is on the element around the slider, hence the nested selector.
    expect(frame.top().querySelector('[aria-disabled="true"] [role="slider"]')).not.toBeNull()
  })
})

describe('LivePlayerView analytics and ads', () => {
  // The order matters here: the list is compared as logged, with the player's own event first.
  // That event carries no screen name.
  it('logs its event, then its screen', async () => {
    const phone = await openPlayer(1)
    const logged = (await phone.analytics.loggedEvents()).map((event) => [
      event.name,
      event.parameters.screen_name,
    ])
    expect(logged).toEqual([
      ['player_view', undefined],
      [screenViewEvent, 'Live_Player_View'],
    ])
  })

  it.each([
    // the screen's switch, held ads shown on opening
    ['1', 1],
    ['0', 0],
  ])(
    'with its switch at %s shows the held interstitial %i times and loads none',
    async (screenSwitch, shows) => {
      // Pretends that an ad is held, with both general switches on, so the screen's own switch
      // alone decides whether it shows.
      vi.spyOn(InterstitialScreenAdService.prototype, 'isAdAvailable', 'get').mockReturnValue(true)
      const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd').mockResolvedValue(true)
      // Watched but not replaced: opening the player may show an ad that is already held, but must
      // not ask for a new one.
      const load = vi.spyOn(InterstitialScreenAdService.prototype, 'loadScreenAd')
      await openPlayer(1, {
        remote: {
          ad_enabled: '1',
          interstitial_ad_enabled: '1',
          interstitial_audiobook_player_screen: screenSwitch,
        },
      })
      expect([shown.mock.calls.length, load.mock.calls.length]).toEqual([shows, 0])
    },
  )
})
