// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { preferencesProvider } from '../../../shared/setting_repo/preference_provider'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../widgets/frame/testing/frame_screens_harness'
import { MergerOnboarding } from './merger_onboarding'
import { SplitterOnboarding } from './splitter_onboarding'
import { coachMarksDelayMs, TrimmerOnboarding } from './trimmer_onboarding'

afterEach(closeFrame)

/**
 * Repeats the string that the preference module keeps private, so the two have to change together;
 * otherwise `stored` would read a key nobody writes.
 */
const key = 'trimmer_onboarding'
/** Past the first frame and the coach marks' delay. */
const pastDelay = coachMarksDelayMs + 100

/**
 * Pushes the view over a bare "editor" page, so closing it has somewhere to go back to.
 * `coachMark` and `stored` look again on every call, which lets a test ask the same question
 * before and after a tap.
 */
async function openHowTo(view: React.ReactNode, preferences = {}) {
  const frame = await showFrame(<p>editor</p>, { preferences })
  await frame.push(view)
  const coachMark = () =>
    frame.top().querySelector('[data-coach-mark]')?.getAttribute('data-coach-mark') ?? null
  // Undefined means nothing was written, which the tests tell apart from a stored false.
  const stored = () => frame.container.get(preferencesProvider).getBool(key)
  return { ...frame, coachMark, stored }
}

describe('the trimmer how-to screen', () => {
  it('shows its coach marks once: Trim sides, then Trim middle, and finishing stores that they were seen', async () => {
    const screen = await openHowTo(<TrimmerOnboarding />)
    // 200 ms is short of the 300 ms delay, which itself starts only after a frame, so the timer
    // cannot have fired yet. The next wait adds 400 ms and takes it well past.
    await wait(coachMarksDelayMs - 100)
    expect(screen.coachMark()).toBeNull()
    await wait(pastDelay)
    expect(screen.coachMark()).toBe('trimSides')
    expect(screen.top().querySelector('[data-coach-mark]')?.textContent).toContain(
      'Tap to expand and see how to trim sides of audio',
    )
    await tap(button(screen.top(), 'Next'))
    expect(screen.coachMark()).toBe('trimMiddle')
    // Moving on from the first target writes nothing; the preference appears only after the last
    // one.
    expect(screen.stored()).toBeUndefined()
    await tap(button(screen.top(), 'Next'))
    expect(screen.coachMark()).toBeNull()
    expect(screen.stored()).toBe(false)

    await tap(button(screen.top(), 'Back'))
    // A second screen in the same container: it starts with fresh state, so only the stored false
    // can hold its coach marks back.
    await screen.push(<TrimmerOnboarding />)
    await wait(pastDelay)
    expect(screen.coachMark()).toBeNull()
  })

  it('skipping at the first target also stores that they were seen', async () => {
    const screen = await openHowTo(<TrimmerOnboarding />)
    await wait(pastDelay)
    await tap(button(screen.top(), 'Skip'))
    expect(screen.coachMark()).toBeNull()
    expect(screen.stored()).toBe(false)
  })

  it('shows no coach marks once they were seen', async () => {
    // False stands for "already seen", since the preference answers whether to show them.
    const screen = await openHowTo(<TrimmerOnboarding />, { [key]: { type: 'bool', value: false } })
    await wait(pastDelay)
    expect(screen.coachMark()).toBeNull()
  })

  it('shows nothing and stores nothing for a screen closed before the coach marks were due', async () => {
    const screen = await openHowTo(<TrimmerOnboarding />)
    // 50 ms is well inside the 300 ms delay, so the screen closes while its coach marks are still
    // pending.
    await wait(50)
    await tap(button(screen.top(), 'Got it'))
    await wait(pastDelay)
    // Searches the whole document, because the top page is now the editor and a late overlay could
    // sit elsewhere.
    expect(document.querySelector('[data-coach-mark]')).toBeNull()
    expect(screen.stored()).toBeUndefined()
  })

  it('opens and closes each section on its own, its arrow following', async () => {
    const screen = await openHowTo(<TrimmerOnboarding />, { [key]: { type: 'bool', value: false } })
    const sides = button(screen.top(), 'Trim Sides')
    const middle = button(screen.top(), 'Trim Middle')
    await tap(sides)
    await tap(middle)
    expect([sides.getAttribute('aria-expanded'), middle.getAttribute('aria-expanded')]).toEqual([
      'true',
      'true',
    ])
    // Only one section is closed again, which would expose the two sharing a single open state.
    await tap(sides)
    expect([sides.getAttribute('aria-expanded'), middle.getAttribute('aria-expanded')]).toEqual([
      'false',
      'true',
    ])
  })
})

describe.each([
  ['SplitterOnboarding', <SplitterOnboarding key="s" />, 'split_anim.gif'],
  ['MergerOnboarding', <MergerOnboarding key="m" />, 'merge.gif'],
])('%s', (name, view, animation) => {
  it('shows its animation, never touches the trimmer preference, and Got it closes it', async () => {
    const screen = await openHowTo(view)
    expect(screen.top().querySelector(`[data-screen="${name}"] img`)?.getAttribute('src')).toContain(
      animation,
    )
    await wait(pastDelay)
    expect(screen.coachMark()).toBeNull()
    await tap(button(screen.top(), 'Got it'))
    // The text of the page underneath proves that the how-to screen was popped.
    expect(screen.top().textContent).toBe('editor')
    expect(screen.stored()).toBeUndefined()
  })
})
