/*
 * Runs the threshold notifier in a test container with an in-memory probe and database, and checks
 * which record ends up in force and what gets printed. Each case builds its own container, starts
 * the notifier by a write or a subscription, then waits on `future`, the printed lines or the
 * current record. Console output is collected afresh for each test. Cases with a fake clock
 * install it before building the container, so that the notifier's timers run on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../../app/test_container'
import { createMemoryReachability, type ProbeAddress } from '../../platform/reachability/memory_reachability'
import { createMemoryRealtimeDatabase } from '../../platform/realtime_database/memory_realtime_database'
import { dataOf } from '../../shared/providers/provider_support'
import { thresholdNotifierProvider } from './threshold_notifier'
import { ThresholdState } from './threshold_state'

/**
 * Differs from the offline record in three fields, so an assertion can tell which of the two is in
 * force.
 */
const ads = ThresholdState.offline.copyWith({
  isAdEnabled: true,
  isNativeAdsEnabled: true,
  adIntervalValue: 4,
})

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
})
// Real timers come back here even when a test fails half-way, so a fake clock cannot stall the
// next one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Leaving out `node` gives an empty database, where the node does not exist, rather than a node
 * holding an unreadable value. `current` reads the store at each call, so it follows later
 * updates.
 */
async function aContainer(probe: ProbeAddress, node?: unknown) {
  const reachability = createMemoryReachability(probe)
  const database = createMemoryRealtimeDatabase(node === undefined ? {} : { thresholds_v2: node })
  const store = await createTestContainer({ ports: { reachability, realtimeDatabase: database } })
  return { store, reachability, database, current: () => dataOf(store.get(thresholdNotifierProvider)) }
}

/**
 * One required key short, which is enough for `fromJson` to refuse the whole record.
 */
const { splashReuse: _left, ...lacking } = ads.toJson()

describe('thresholdNotifierProvider', () => {
  it('loads the stored record when the probe passes, with its log lines in order', async () => {
    const { store } = await aContainer('answers', ads.toJson())
    store.set(thresholdNotifierProvider)
    expect((await store.get(thresholdNotifierProvider.future)).equals(ads)).toBe(true)
    // The listener may settle `future` before the load has finished, so the load's last line is
    // awaited before the order is checked.
    await vi.waitFor(() => expect(lines).toContain('EMER Returning Thresholds'))
    // The listener prints at its own moments, and both it and the load ask for the node's name, so
    // these lines are taken out to leave the load's own sequence.
    const load = lines.filter((line) => !line.startsWith('Listener update') && line !== 'isReleaseMode: true')
    expect(load).toEqual([
      'Loading thresholds...',
      'Custom instance connected: true',
      'EMER Check internet: true',
      `Loaded thresholds: ${ads}`,
      'EMER Returning Thresholds',
    ])
  })

  // An error is logged only when a node exists and `fromJson` throws. A refused probe skips the
  // read, and an absent node skips the parsing, so both reach the offline record without one.
  it.each([
    // why the offline record, probe, stored node, error logged by the load
    ['no connection', 'refuses', ads.toJson(), false],
    ['no node', 'answers', undefined, false],
    ['a node without one field', 'answers', lacking, true],
    ['a boolean stored as "true"', 'answers', { ...ads.toJson(), isAdEnabled: 'true' }, true],
    ['a node that is not a record', 'answers', [1, 2], true],
  ] as Array<[string, ProbeAddress, unknown, boolean]>)(
    'uses the offline record with %s',
    async (_case, probe, node, failed) => {
      const { store } = await aContainer(probe, node)
      store.set(thresholdNotifierProvider)
      const record = await store.get(thresholdNotifierProvider.future)
      await vi.waitFor(() => expect(lines).toContain(`Using offline thresholds: ${ThresholdState.offline}`))
      // Identity holds because the load hands out the shared static instance, not a copy.
      expect(record).toBe(ThresholdState.offline)
      expect(lines).toContain('EMER Returning offline')
      expect(lines).toContain('No internet connection, using offline thresholds')
      expect(lines.some((line) => line.startsWith('Error loading thresholds: ThresholdParseError'))).toBe(
        failed,
      )
    },
  )

  it('uses the offline record when the one read has not answered in 5 s', async () => {
    vi.useFakeTimers()
    const { store, database } = await aContainer('answers')
    database.holdReads(true)
    store.set(thresholdNotifierProvider)
    let settled: ThresholdState | undefined
    // The outcome is noted in a callback because awaiting it here would hang: time moves only when
    // the test advances it.
    void store.get(thresholdNotifierProvider.future).then((record) => {
      settled = record
    })
    // 4900 ms is still inside the 5000 ms limit; the further 100 ms below reaches it exactly.
    await vi.advanceTimersByTimeAsync(4900)
    // A watching screen sees a loading state, not a promise it would have to wait on.
    expect([settled, store.get(thresholdNotifierProvider)]).toEqual([undefined, { state: 'loading' }])
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(ThresholdState.offline)
    expect(store.get(thresholdNotifierProvider)).toEqual({ state: 'hasData', data: ThresholdState.offline })
    expect(lines).toContain(
      'Error loading thresholds: DeviceError: No answer from the realtime database within 5000 ms.',
    )
  })

  it('replaces the record with each new value of the node, and keeps it through a broken one or a deletion', async () => {
    const { store, database, current } = await aContainer('answers', ads.toJson())
    store.set(thresholdNotifierProvider)
    await store.get(thresholdNotifierProvider.future)
    const next = ads.copyWith({ startupInterstitialLanguage: true })
    database.set('thresholds_v2', next.toJson())
    await vi.waitFor(() => expect(current()).toEqual(next))
    expect(lines).toContain(`Listener update thresholds: ${next}`)
    // The first two values are refused by the parser and logged. `undefined` deletes the node,
    // which the listener passes over without a line, hence two errors for three rounds.
    for (const broken of [lacking, { ...next.toJson(), adGapInSeconds: '3' }, undefined]) {
      database.set('thresholds_v2', broken)
      // Nothing observable should change, so there is no condition to wait for; the short pause
      // gives a wrong update time to appear.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(current()).toEqual(next)
    }
    expect(
      lines.filter((line) => line.startsWith('Error listener thresholds: ThresholdParseError')),
    ).toHaveLength(2)
  })

  it('logs an error of the stream and goes on listening', async () => {
    const { store, database, current } = await aContainer('answers', ads.toJson())
    store.set(thresholdNotifierProvider)
    await store.get(thresholdNotifierProvider.future)
    // This error arrives through the subscription's error callback rather than the parser, so the
    // line carries a plain `Error`. That callback only logs, so the value set afterwards is still
    // published.
    database.corrupt('thresholds_v2')
    await vi.waitFor(() =>
      expect(lines.some((line) => line.startsWith('Error listener thresholds: Error: Node'))).toBe(true),
    )
    const next = ads.copyWith({ splashReuse: true })
    database.set('thresholds_v2', next.toJson())
    await vi.waitFor(() => expect(current()).toEqual(next))
  })

  it('starts offline and takes the stored record once the node holds one, without a restart', async () => {
    const { store, database, current } = await aContainer('refuses')
    store.set(thresholdNotifierProvider)
    // The load has already settled `future` with the offline record; the later node value reaches
    // the store through the listener alone.
    expect(await store.get(thresholdNotifierProvider.future)).toBe(ThresholdState.offline)
    database.set('thresholds_v2', ads.toJson())
    await vi.waitFor(() => expect(current()).toEqual(ads))
  })

  it('keeps a record the node sent while the probe was still waiting, over the late offline answer', async () => {
    vi.useFakeTimers()
    const { store, current } = await aContainer('silent', ads.toJson())
    store.set(thresholdNotifierProvider)
    // The probe is still pending at 10 ms, so this record can only have come from the listener.
    await vi.advanceTimersByTimeAsync(10)
    expect(current()).toEqual(ads)
    // Long enough for the 5 s probe to give up. The load then answers offline, but `start` drops
    // that answer because the listener has already published.
    await vi.advanceTimersByTimeAsync(6000)
    expect(lines).toContain('EMER Returning offline')
    expect(current()).toEqual(ads)
  })

  it('starts once per container, by its first write or its first watcher', async () => {
    const started = await aContainer('answers', ads.toJson())
    started.store.set(thresholdNotifierProvider)
    // The second write and the subscription below both stop at the container's `started` flag, so
    // the probe count stays at 1.
    started.store.set(thresholdNotifierProvider)
    const stop = started.store.sub(thresholdNotifierProvider, () => {})
    await started.store.get(thresholdNotifierProvider.future)
    stop()
    expect(started.reachability.probes).toBe(1)

    const watched = await aContainer('answers', ads.toJson())
    const heard: unknown[] = []
    // There is no write here: subscribing mounts the atom that starts the notifier.
    watched.store.sub(thresholdNotifierProvider, () => heard.push(watched.current()))
    await vi.waitFor(() => expect(heard).toContainEqual(ads))
    expect(watched.reachability.probes).toBe(1)
  })
})
