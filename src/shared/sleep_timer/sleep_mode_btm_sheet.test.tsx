// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppNavigation } from '../../router/app_navigation'
import { button, closeFrame, showFrame, tap } from '../../widgets/frame/testing/frame_screens_harness'
import { NoDataWidget } from '../no_data_widget/no_data_widget'
import {
  hoursRule,
  minuteRange,
  minutesRule,
  SleepModeBtmSheet,
  selectedHoursProvider,
  selectedMinutesProvider,
} from './sleep_mode_btm_sheet'
import { sleepTimerProvider } from './sleep_timer_provider'

afterEach(closeFrame)

describe('the sleep sheet rules', () => {
  // Zero hours drops minute 0, since an empty duration cannot be started, and 12 hours leaves
  // minute 0 alone, which caps the timer at 12:00.
  it.each([
    [0, { start: 1, end: 60 }],
    [1, { start: 0, end: 60 }],
    [11, { start: 0, end: 60 }],
    [12, { start: 0, end: 1 }],
  ])('at %i hours offers the minutes %j', (hours, range) => {
    expect(minuteRange(hours)).toEqual(range)
  })

  // The numbers are the hours just picked and the minutes last drawn. A result without `minutes`
  // means the sheet leaves the minutes atom untouched.
  it.each([
    ['to 12 sets the minutes to 00', 12, 30, { hours: 12, minutes: 0 }],
    ['from 1 h 00 to 0 sets the minutes to 01', 0, 0, { hours: 0, minutes: 1 }],
    ['from 12 to 11 keeps the minutes at 00', 11, 0, { hours: 11 }],
    ['to 0 keeps minutes above 0', 0, 25, { hours: 0 }],
  ])('turning the hours %s', (_case, hours, builtMinutes, expected) => {
    expect(hoursRule(hours, builtMinutes)).toEqual(expected)
  })

  // Undefined means the pick is ignored, while 0 is a real value, as at 3 hours; `toBe` keeps the
  // two apart.
  it.each([
    [0, 0, undefined],
    [0, 5, 5],
    [3, 0, 0],
    [12, 7, undefined],
  ])('at %i hours takes the minutes %i as %s', (hours, minutes, expected) => {
    expect(minutesRule(hours, minutes)).toBe(expected)
  })
})

/**
 * Opens the sheet over a plain screen and hands back helpers. `open` is returned too, so a test
 * can show the sheet a second time against the same container and its kept atoms.
 */
async function openSheet() {
  const frame = await showFrame(<NoDataWidget />)
  // `void` drops the call's result, so `act` waits for the opening to render and not for anything
  // the sheet call returns.
  const open = () =>
    act(async () => void AppNavigation.showModalBottomSheet(<SleepModeBtmSheet />, { label: 'Sleep Timer' }))
  await open()
  // Looked up afresh on each call, because the element is gone after a close and a new one appears
  // after reopening.
  const sheet = () => document.querySelector('[data-testid="sleep-mode-sheet"]') as HTMLElement | null
  const wheel = (name: string) =>
    sheet()?.querySelector(`[role="spinbutton"][aria-label="${name}"]`) as HTMLElement
  // Each press gets its own `act`: the wheel steps from the position it was last rendered with, so
  // presses sent without a render between them would all compute the same next value. The event
  // must bubble to reach React's listener at the root.
  const key = async (name: string, key: string, times = 1) => {
    for (let i = 0; i < times; i++)
      await act(async () => wheel(name).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })))
  }
  return { ...frame, open, sheet, wheel, key }
}

describe('SleepModeBtmSheet', () => {
  // The atoms start at 0 and 1, so Save computes (0 * 60 + 1) * 60_000 = 60_000 ms. The closing
  // reset clears the interval that the started timer would otherwise leave running.
  it('opens on 00 hours and 01 minute; Save starts a one-minute timer and closes', async () => {
    const sheet = await openSheet()
    expect([
      sheet.wheel('Hours').getAttribute('aria-valuetext'),
      sheet.wheel('Minutes').getAttribute('aria-valuetext'),
    ]).toEqual(['00', '01'])
    await tap(button(sheet.sheet() as HTMLElement, 'Save'))
    expect(sheet.container.get(sleepTimerProvider)).toMatchObject({ isActive: true, total: 60_000 })
    expect(sheet.sheet()).toBeNull()
    sheet.container.set(sleepTimerProvider.notifier).reset()
  })

  // Four presses take the minutes from 1 to 5, so the 0 read later proves that reaching 12 hours
  // overwrote them. The range is then 0 up to 1, which makes the wheel's maximum 0 + 1 - 1 = 0.
  it('turned to 12 hours offers only 00 minutes, saves 12 hours and reopens on what was saved', async () => {
    const sheet = await openSheet()
    await sheet.key('Minutes', 'ArrowDown', 4)
    await sheet.key('Hours', 'ArrowDown', 12)
    expect(sheet.wheel('Minutes').getAttribute('aria-valuemax')).toBe('0')
    expect(sheet.container.get(selectedMinutesProvider)).toBe(0)
    await tap(button(sheet.sheet() as HTMLElement, 'Save'))
    expect(sheet.container.get(sleepTimerProvider).total).toBe(12 * 3_600_000)
    await sheet.open()
    expect(sheet.wheel('Hours').getAttribute('aria-valuenow')).toBe('12')
    sheet.container.set(sleepTimerProvider.notifier).reset()
  })

  // The wheels cannot produce 0:00, because the hours rule lifts the minutes to 1 and the minutes
  // rule ignores 0. The atoms are therefore set directly to reach the branch of Save that shows
  // the message.
  it('at 0 hours 0 minutes shows the minimum, starts nothing and stays open', async () => {
    const sheet = await openSheet()
    await act(async () => {
      sheet.container.set(selectedHoursProvider, 0)
      sheet.container.set(selectedMinutesProvider, 0)
    })
    await tap(button(sheet.sheet() as HTMLElement, 'Save'))
    expect(sheet.sheet()?.querySelector('[role="status"]')?.textContent).toBe(
      'Minimum timer duration is 1 minute',
    )
    expect(sheet.container.get(sleepTimerProvider).isActive).toBe(false)
  })

  // Each wheel step writes its atom at once and Cancel just pops the sheet, so the 2 hours stay
  // without a timer having started.
  it('closes on Cancel and keeps the wheels as picked', async () => {
    const sheet = await openSheet()
    await sheet.key('Hours', 'ArrowDown', 2)
    await tap(button(sheet.sheet() as HTMLElement, 'Cancel'))
    expect(sheet.sheet()).toBeNull()
    expect([
      sheet.container.get(selectedHoursProvider),
      sheet.container.get(sleepTimerProvider).isActive,
    ]).toEqual([2, false])
  })
})
