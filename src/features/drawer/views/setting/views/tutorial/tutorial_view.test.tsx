// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadRoute } from '../../../../../../router/routes'
import { adShowProvider } from '../../../../../../shared/ads/ad_show_provider'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../../../../widgets/frame/testing/frame_screens_harness'
import { SettingView } from '../../../setting_view'
import { currentCoruselIndexProvider, TutorialsView } from './tutorial_view'

afterEach(closeFrame)
// The first run ends on the home frame, which is the whole app to load.
beforeAll(async () => {
  // Loaded once before the tests with a limit of 60 seconds, so the move to the home frame does
  // not have to load it within a test's short waits.
  await loadRoute('HomeView')
}, 60_000)

/**
 * Queried afresh on each call, and null once the tutorial has been left.
 */
const tutorial = () => document.querySelector('[data-testid="tutorials-view"]') as HTMLElement | null
const step = () => tutorial()?.querySelector('p')?.textContent
const routes = () => document.querySelectorAll('[data-testid="app-route"]').length

/** Taps Next and lets the threshold record and the page move settle. */
async function next() {
  // The same button reads Next on pages 1 to 3 and Let's Start on page 4, so the pattern accepts
  // both.
  await tap(button(tutorial() as HTMLElement, /^(Next|Let's Start)$/))
  // Must outlast the 300 ms during which the view ignores further Next taps; with a shorter wait
  // the following tap would be dropped.
  await wait(350)
}

describe('TutorialsView on the first run', () => {
  it('has no back arrow and no Skip, refuses the system back, and leaves the home frame alone after page 4', async () => {
    const frame = await showFrame(<TutorialsView isFirstOpen />)
    const screen = tutorial() as HTMLElement
    expect(screen.querySelector('[data-testid="app-bar-back"]')).toBeNull()
    expect(() => button(screen, 'Skip')).toThrow()
    await frame.back()
    expect(tutorial()).not.toBeNull()
    // The refused back leaves the page alone too: the leave routine returns before its reset.
    expect(step()).toBe('Step 1')
    for (const expected of ['Step 2', 'Step 3', 'Step 4']) {
      await next()
      expect(step()).toBe(expected)
    }
    expect(button(screen, "Let's Start")).toBeDefined()
    await next()
    expect(tutorial()).toBeNull()
    // One route is left because the home frame replaces the stack instead of being pushed on top
    // of the tutorial.
    expect(routes()).toBe(1)
    // The page index outlives the view, so a missing reset would make the next opening start on
    // Step 4.
    expect(frame.container.get(currentCoruselIndexProvider)).toBe(0)
  })

  it('advances one page for a double tap', async () => {
    await showFrame(<TutorialsView isFirstOpen />)
    const nextButton = button(tutorial() as HTMLElement, 'Next')
    await tap(nextButton)
    // The second tap comes within the 300 ms lock of the first, so the page ends on Step 2 and not
    // Step 3.
    await tap(nextButton)
    await wait(350)
    expect(step()).toBe('Step 2')
  })
})

describe('TutorialsView as a replay from the settings', () => {
  it.each(['back arrow', 'system back'])(
    'returns to the settings through the %s, back on page 1',
    async (way) => {
      const frame = await showFrame(<SettingView />)
      await tap(button(frame.top(), /^Tutorial/))
      await next()
      expect(step()).toBe('Step 2')
      if (way === 'back arrow') await tap(button(tutorial() as HTMLElement, 'Back'))
      else await frame.back()
      expect(tutorial()).toBeNull()
      expect(document.querySelector('[data-testid="setting-view"]')).not.toBeNull()
      // Both ways run the same leave routine, which resets the page before it pops.
      expect(frame.container.get(currentCoruselIndexProvider)).toBe(0)
    },
  )

  it('replaces the whole stack through Skip, the new home frame getting its ad slot back', async () => {
    const frame = await showFrame(<SettingView />)
    await wait(20)
    // The ad slot is off while the settings are open; this is the starting point for the check
    // after Skip.
    expect(frame.container.get(adShowProvider)).toBe(false)
    await frame.push(<TutorialsView isFirstOpen={false} />)
    // Settings and tutorial are both mounted here, so the single route after Skip shows that the
    // settings went as well.
    expect(routes()).toBe(2)
    await tap(button(tutorial() as HTMLElement, 'Skip'))
    expect(routes()).toBe(1)
    expect(tutorial()).toBeNull()
    expect(document.querySelector('[data-testid="setting-view"]')).toBeNull()
    expect(frame.container.get(adShowProvider)).toBe(true)
  })
})
