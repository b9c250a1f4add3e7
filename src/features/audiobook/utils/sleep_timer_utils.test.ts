/*
 * Runs the sleep timer against a test container with a section playing, on a fake clock.
 * `sleeping` repeats the sheet's Save steps and records what the countdown stream sends, and the
 * tests then move the clock and compare the player's status, the timer providers and the stream.
 * They cover the normal end, replacing and cancelling a timer, a player that is no longer playing
 * at the deadline, and a deadline that passes while no tick fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryLifecycle } from '../../../platform/lifecycle/memory_lifecycle'
import { sectionPlayerContainer } from '../../../shared/section_player/testing/section_player_container'
import {
  autoPauseDurationProvider,
  isSleepModeEnabledProvider,
  SleepTimerUtils,
  selectedHoursProvider,
  selectedMinutesProvider,
  sleepTimerStartTimeProvider,
} from './sleep_timer_utils'

const minute = 60_000

beforeEach(() => {
  // Date has to be faked along with the timers, because the deadline is compared with
  // `Date.now()`; with a real clock the ticks would fire but find almost no time gone. Microtasks
  // are not in the list and stay real, and the stream without a timer relies on them to deliver
  // its 0.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

/** A section playing (10 min long) and the sheet's Save steps for `durationMs`, heard on the stream. */
async function sleeping(durationMs: number) {
  const lifecycle = createMemoryLifecycle()
  const phone = await sectionPlayerContainer({ lifecycle })
  const { container } = phone
  const playing = phone.section({}, { durationMs: 10 * minute })
  await phone.notifier().togglePlayPause(playing, '52')
  // Sets the duration and the flag before starting, since the start reads both. It then listens to
  // the stream of the timer just started, so each call gets its own record of values and end.
  const save = (ms: number, enabled = true) => {
    container.set(autoPauseDurationProvider, ms)
    container.set(isSleepModeEnabledProvider, enabled)
    SleepTimerUtils.startOrUpdateSleepTimer(container)
    const heard: number[] = []
    // An object and not a plain number, so the count stays current after it has been returned and
    // spread into the test's result.
    const ended = { count: 0 }
    SleepTimerUtils.remainingTimeStream(container).listen(
      (ms) => heard.push(ms),
      () => ended.count++,
    )
    return { heard, ended }
  }
  const sound = save(durationMs)
  const providers = () => [
    container.get(isSleepModeEnabledProvider),
    container.get(autoPauseDurationProvider),
    container.get(sleepTimerStartTimeProvider),
  ]
  const running = () => SleepTimerUtils.isTimerRunning(container)
  return { ...phone, ...sound, playing, lifecycle, save, providers, running }
}

describe('the audiobook sleep timer', () => {
  it('counts a minute down second by second, pauses the section at its end and turns itself off', async () => {
    const timer = await sleeping(minute)
    // The fake clock stands still until it is advanced, so the start time equals the present
    // moment exactly.
    expect(timer.providers()).toEqual([true, minute, new Date(Date.now())])
    await vi.advanceTimersByTimeAsync(3000)
    // Each tick sends the deadline minus the clock: 60 000 - 1000 = 59 000 after the first second.
    expect(timer.heard).toEqual([59_000, 58_000, 57_000])
    // 3 s and 56 s make 59 s, one second short of the deadline, so the section must still play.
    await vi.advanceTimersByTimeAsync(56_000)
    expect(timer.state().status).toBe('playing')
    await vi.advanceTimersByTimeAsync(1000)
    await timer.sectionEngine.advance(0)
    expect(timer.state().status).toBe('paused')
    // The stream closes once, although the expiry ends the timer itself and then clears the slot
    // as well.
    expect([timer.providers(), timer.running(), timer.ended.count]).toEqual([[false, 0, null], false, 1])
  })

  it.each([
    ['a zero duration', 0, true],
    ['sleep mode off', minute, false],
  ])('starts nothing with %s, and ends a timer that ran', async (_, durationMs, enabled) => {
    const timer = await sleeping(5 * minute)
    const first = { ended: timer.ended }
    // Saving ends the earlier timer before it looks at the duration or the flag, so the first
    // stream closes even though no new timer follows.
    const again = timer.save(durationMs, enabled)
    expect([timer.running(), first.ended.count]).toEqual([false, 1])
    // The first timer's full five minutes pass without a pause, which shows that its interval and
    // deadline are gone. The second stream has sent only the single 0 of a stream without a timer.
    await vi.advanceTimersByTimeAsync(5 * minute)
    expect([timer.state().status, again.heard]).toEqual(['playing', [0]])
  })

  // At the deadline the timer pauses only a player that is playing, so a paused or idle one must
  // keep its status while the timer still turns itself off.
  it.each([
    [
      'a paused section stays paused',
      (t: Timer) => t.notifier().togglePlayPause(t.section(), '52'),
      'paused',
    ],
    ['a stopped player stays idle', (t: Timer) => t.notifier().stop(), 'idle'],
  ])('at the end, %s', async (_, before, status) => {
    const timer = await sleeping(minute)
    const section = timer.section()
    await timer.notifier().togglePlayPause(section, '52')
    await before(timer)
    await vi.advanceTimersByTimeAsync(minute)
    await timer.sectionEngine.advance(0)
    expect([timer.state().status, timer.running()]).toEqual([status, false])
  })

  // The timer holds no section: it looks at the player when the deadline comes, so section 8,
  // started after the timer was set, is the one that pauses.
  it('pauses the section the player moved on to', async () => {
    const timer = await sleeping(minute)
    const next = timer.section({ sectionNumber: 8 })
    await timer.notifier().togglePlayPause(next, '52')
    await vi.advanceTimersByTimeAsync(minute)
    await timer.sectionEngine.advance(0)
    expect([timer.state().currentSectionNumber, timer.state().status]).toEqual([8, 'paused'])
  })

  it('replaces a running timer with a newly saved one: the old never fires, the new stream counts alone', async () => {
    const timer = await sleeping(minute)
    await vi.advanceTimersByTimeAsync(30_000)
    const later = timer.save(2 * minute)
    expect(timer.ended.count).toBe(1)
    // The first timer would have fired 30 s into this minute. The new one started at 120 000 ms
    // and has ticked 60 times, from 119 000 down to 60 000, with a minute still to go.
    await vi.advanceTimersByTimeAsync(minute)
    expect([timer.state().status, later.heard.slice(0, 2), later.heard.length]).toEqual([
      'playing',
      [119_000, 118_000],
      60,
    ])
    await vi.advanceTimersByTimeAsync(minute)
    await timer.sectionEngine.advance(0)
    expect(timer.state().status).toBe('paused')
  })

  it('is ended by a cancel, which sets the wheels back to 0 h 1 min and leaves the section playing', async () => {
    const timer = await sleeping(minute)
    timer.container.set(selectedHoursProvider, 2)
    timer.container.set(selectedMinutesProvider, 15)
    SleepTimerUtils.cancelSleepTimer(timer.container)
    // Two minutes is well past the one-minute deadline, so a cancelled timer that could still fire
    // would show up as a paused section.
    await vi.advanceTimersByTimeAsync(2 * minute)
    expect([
      timer.container.get(selectedHoursProvider),
      timer.container.get(selectedMinutesProvider),
      timer.providers(),
      timer.running(),
      timer.state().status,
    ]).toEqual([0, 1, [false, 0, null], false, 'playing'])
  })

  it('gives a single 0 and its end on the stream when no timer runs', async () => {
    const timer = await sleeping(0)
    // Advancing by zero fires no countdown tick but gives the queued microtask its turn.
    await vi.advanceTimersByTimeAsync(0)
    expect([timer.heard, timer.ended.count]).toEqual([[0], 1])
  })

  it.each([
    ['the app comes back to the front', (t: Timer) => t.lifecycle.moveTo('resumed')],
    ['the section reports its position', (t: Timer) => t.sectionEngine.advance(250)],
  ])('pauses on time when the hidden tab’s timers were held back and %s', async (_, wake) => {
    const timer = await sleeping(minute)
    timer.lifecycle.moveTo('paused')
    // The clock runs on while no timer fires, as in a hidden tab whose timers the browser throttles.
    vi.setSystemTime(Date.now() + minute + 1000)
    // No tick has fired since the clock jumped, so only this event can make the timer notice. The
    // deadline is 1000 ms in the past by then, and the check pauses at once.
    await wake(timer)
    await timer.sectionEngine.advance(0)
    expect([timer.state().status, timer.running()]).toEqual(['paused', false])
  })
})

/**
 * Declared last but used in the tables above, which is fine because types are not bound to the
 * order in which code runs.
 */
type Timer = Awaited<ReturnType<typeof sleeping>>
