/*
 * Runs the sleep timer against a fake clock and a test player, checking its state, its stream and
 * whether the player still plays. Each test builds its own container, starts the countdown through
 * the notifier and then moves time by hand. Ticks fire once a second, but the time left comes from
 * the date, so both have to be faked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryLifecycle } from '../../platform/lifecycle/memory_lifecycle'
import { playerContainer } from '../audio_player_provider/testing/player_container'
import { idleSleepTimer, sleepTimerProvider } from './sleep_timer_provider'

const minute = 60_000

beforeEach(() => {
  // `Date` is faked along with the timers because each tick subtracts the start time from
  // `Date.now()`; with a real clock the advanced ticks would see almost no time gone.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Listens before any start: reading the stream creates its controller and `start` reuses it, so
 * `heard` also gets the full duration sent at the start. A reset drops that controller, so
 * `closed` counts the end of this one stream.
 */
async function timerPhone() {
  const lifecycle = createMemoryLifecycle()
  const phone = await playerContainer({ lifecycle })
  const timer = phone.container.set(sleepTimerProvider.notifier)
  const heard: number[] = []
  let closed = 0
  timer.remainingTimeStream.listen(
    (ms) => heard.push(ms),
    () => closed++,
  )
  return { ...phone, lifecycle, timer, heard, closed: () => closed }
}

describe('the music sleep timer', () => {
  // 150 minutes are 9_000_000 ms. The stream carries that value at once, then 8_999_000 after the
  // first tick.
  it('counts 2 h 30 min down tick by tick on the stream', async () => {
    const { timer, heard, container } = await timerPhone()
    timer.start((2 * 60 + 30) * minute)
    expect(container.get(sleepTimerProvider)).toMatchObject({
      isActive: true,
      total: 9_000_000,
      remaining: 9_000_000,
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.get(sleepTimerProvider).remaining).toBe(8_999_000)
    expect(heard).toEqual([9_000_000, 8_999_000])
  })

  // The song lasts 10 minutes, so it cannot end by itself within the one-minute countdown. At 59 s
  // there are 1000 ms left; the tick at 60 s finds 0, which is no longer above zero, and
  // completes.
  it('pauses a playing song at the end, goes idle and closes the stream', async () => {
    const { timer, controller, songs, engine, container, closed } = await timerPhone()
    await controller.setPlaylist(songs(1, { durationMs: 10 * minute }), 0)
    expect(engine.playerState.value.playing).toBe(true)
    timer.start(minute)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(engine.playerState.value.playing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(engine.playerState.value.playing).toBe(false)
    expect(container.get(sleepTimerProvider)).toBe(idleSleepTimer)
    expect(closed()).toBe(1)
  })

  // Setting the system time moves the clock without firing the interval. On `resumed` the tick
  // runs directly and finds 60_000 - 120_000 = -60_000 ms left, so it completes; advancing by 0
  // lets the pending promises settle.
  it('measures against the clock: held-back ticks of a hidden tab end it on time at the return', async () => {
    const { timer, controller, songs, engine, lifecycle } = await timerPhone()
    await controller.setPlaylist(songs(1, { durationMs: 10 * minute }), 0)
    timer.start(minute)
    lifecycle.moveTo('paused')
    // The clock runs on while no tick comes, as when a hidden tab's timers are throttled.
    vi.setSystemTime(Date.now() + 2 * minute)
    lifecycle.moveTo('resumed')
    await vi.advanceTimersByTimeAsync(0)
    expect(engine.playerState.value.playing).toBe(false)
  })

  // A countdown runs first, so the second start has to stop it and close its stream, not merely
  // decline to begin.
  it.each([
    ['zero', 0],
    ['a negative time', -5],
  ])('goes idle at once when started with %s', async (_case, ms) => {
    const { timer, container, closed } = await timerPhone()
    timer.start(minute)
    timer.start(ms)
    expect(container.get(sleepTimerProvider)).toBe(idleSleepTimer)
    expect(closed()).toBe(1)
  })

  // A restart cancels the old interval without a reset, so the listener stays subscribed. The old
  // countdown would stand at 296_000 ms by now; 59_000 shows that the new one alone is ticking.
  it('replaces a running countdown with a new one and keeps the stream open', async () => {
    const { timer, container, closed, heard } = await timerPhone()
    timer.start(5 * minute)
    await vi.advanceTimersByTimeAsync(3000)
    timer.start(minute)
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.get(sleepTimerProvider)).toMatchObject({ total: minute, remaining: 59_000 })
    expect([closed(), heard.at(-1)]).toEqual([0, 59_000])
  })

  // Completion does not look at whether the player is playing: it asks for a pause and resets
  // either way.
  it('leaves a paused player alone and still resets', async () => {
    const { timer, controller, songs, engine, container } = await timerPhone()
    await controller.setPlaylist(songs(1, { durationMs: 10 * minute }), 0)
    await controller.pause()
    timer.start(minute)
    await vi.advanceTimersByTimeAsync(minute)
    expect([engine.playerState.value.playing, container.get(sleepTimerProvider).isActive]).toEqual([
      false,
      false,
    ])
  })
})
