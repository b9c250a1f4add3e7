// @vitest-environment happy-dom

import { act } from 'react'
import { describe, expect, it } from 'vitest'
import {
  aBookOf,
  closeFramesQuietly,
  sectionPlayerFrame,
} from '../../../shared/section_player/testing/live_player_phone'
import { button, tap, wait } from '../../../widgets/frame/testing/frame_screens_harness'
import { LivePlayerView } from '../live_player/live_player_view'
import {
  autoPauseDurationProvider,
  isSleepModeEnabledProvider,
  SleepTimerUtils,
  selectedHoursProvider,
  selectedMinutesProvider,
} from '../utils/sleep_timer_utils'

closeFramesQuietly()

/** The live player of a playing book, with its sleep sheet opened from the sleep icon. */
async function openSheet() {
  const phone = await sectionPlayerFrame()
  const { book, sections } = aBookOf('52', 2)
  phone.define(sections)
  await phone.push(
    <LivePlayerView
      sectionNumber={1}
      sections={sections}
      book={book}
      downloaded={false}
      fileDetails={null}
    />,
  )
  // The live player gets a moment to settle before its sleep icon is looked up and tapped.
  await wait(20)
  const open = () => tap(button(phone.top(), 'Sleep Timer'))
  await open()
  const sheet = () => document.querySelector('[data-testid="audiobook-sleep-sheet"]') as HTMLElement | null
  const wheel = (name: string) =>
    sheet()?.querySelector(`[role="spinbutton"][aria-label="${name}"]`) as HTMLElement
  // Sends one keydown per step, each in its own act, so React has applied one turn before the next
  // key goes out. The wheel is looked up again each time, since turning the hours also changes the
  // range of the minutes wheel.
  const key = async (name: string, key: string, times = 1) => {
    for (let i = 0; i < times; i++)
      await act(async () => wheel(name).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })))
  }
  const shown = () => [
    wheel('Hours').getAttribute('aria-valuetext'),
    wheel('Minutes').getAttribute('aria-valuetext'),
  ]
  // The values held by the providers, next to `shown`, which reads the wheels' aria text.
  // Comparing both catches a wheel that shows something other than what Save would use.
  const wheels = () => [
    phone.container.get(selectedHoursProvider),
    phone.container.get(selectedMinutesProvider),
  ]
  const save = () => tap(button(sheet() as HTMLElement, 'Save'))
  return { ...phone, open, sheet, wheel, key, shown, wheels, save }
}

describe('the audiobook sleep sheet', () => {
  it('opens at 00 h 01 min, and Save starts a one-minute timer whose time left the live player shows', async () => {
    const phone = await openSheet()
    expect(phone.shown()).toEqual(['00', '01'])
    await phone.save()
    expect(phone.sheet()).toBeNull()
    // 0 h 1 min gives (0 * 60 + 1) * 60 000 = 60 000 ms.
    expect([
      phone.container.get(autoPauseDurationProvider),
      phone.container.get(isSleepModeEnabledProvider),
      SleepTimerUtils.isTimerRunning(phone.container),
    ]).toEqual([60_000, true, true])
    expect(button(phone.top(), 'Sleep Timer').getAttribute('aria-pressed')).toBe('true')
    // Real time passes here, just beyond the first one-second tick. The pattern below accepts 50
    // to 59 seconds left, so a slow run doesn't fail the test.
    await wait(1100)
    const left = phone.top().querySelector('[data-testid="live-player-sleep-left"]')?.textContent
    expect(left).toMatch(/^00:5\d$/)
  })

  // Each row starts from 0 h 1 min. Reaching 12 h forces the minutes to 0, and coming back to 0 h
  // lifts that 0 to 1, which is why the second row ends where it began. In the third row, 24 steps
  // from 01 give 25. That number must survive although the minutes wheel starts at 1 at 0 h and at
  // 0 at 1 h, so 25 sits at a different place in the two ranges.
  it.each([
    // hours keys, minutes keys before, wheels after
    ['hours to 12', [['Hours', 'ArrowDown', 12]], [12, 0], ['12', '00']],
    [
      'hours 12 and back to 0',
      [
        ['Hours', 'ArrowDown', 12],
        ['Hours', 'ArrowUp', 12],
      ],
      [0, 1],
      ['00', '01'],
    ],
    [
      'minutes to 25, then hours 1 and back to 0',
      [
        ['Minutes', 'ArrowDown', 24],
        ['Hours', 'ArrowDown', 1],
        ['Hours', 'ArrowUp', 1],
      ],
      [0, 25],
      ['00', '25'],
    ],
  ] as const)('turning %s', async (_, turns, wheels, shown) => {
    const phone = await openSheet()
    for (const [name, key, times] of turns) await phone.key(name, key, times)
    expect(phone.wheels()).toEqual(wheels)
    expect(phone.shown()).toEqual(shown)
  })

  it('saves 12 h at 12 hours', async () => {
    const phone = await openSheet()
    await phone.key('Hours', 'ArrowDown', 12)
    await phone.save()
    expect(phone.container.get(autoPauseDurationProvider)).toBe(12 * 3_600_000)
  })

  // The wheels write their providers on every turn and keep no draft, so Cancel has nothing to put
  // back: four steps from 01 leave 05 for the next opening.
  it('keeps the turned wheels on Cancel and starts no timer', async () => {
    const phone = await openSheet()
    await phone.key('Minutes', 'ArrowDown', 4)
    await tap(button(phone.sheet() as HTMLElement, 'Cancel'))
    expect(SleepTimerUtils.isTimerRunning(phone.container)).toBe(false)
    await phone.open()
    expect(phone.shown()).toEqual(['00', '05'])
  })

  it('replaces a running timer at Save, and opens next at 00 h 01 min', async () => {
    const phone = await openSheet()
    await phone.save()
    await phone.open()
    // Nine steps from 01 reach 10 minutes, so the second Save must store 600 000 ms.
    await phone.key('Minutes', 'ArrowDown', 9)
    await phone.save()
    expect([
      phone.container.get(autoPauseDurationProvider),
      SleepTimerUtils.isTimerRunning(phone.container),
    ]).toEqual([600_000, true])
    // Saving over a running timer cancels it first, and the cancel sets the wheel providers back
    // to 0 h 1 min. The sheet therefore opens there and not at the ten minutes just saved.
    await phone.open()
    expect(phone.shown()).toEqual(['00', '01'])
  })

  it('is not closed by the system back', async () => {
    const phone = await openSheet()
    await phone.back()
    expect(phone.sheet()).not.toBeNull()
  })
})
