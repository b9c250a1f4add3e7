/*
 * Pins what the provider helpers promise on top of jotai: notifiers with a stored start value,
 * families keyed by value, views of a promise as loading, data or error, and async notifiers that
 * can be rebuilt or released. Many tests hold a load open with a promise they settle by hand, so
 * the state can be read both before and after the answer. Containers are plain jotai stores, and a
 * new one starts without the state of the others. `settle` gives pending promise work time to run
 * before a result is read.
 */
import { atom, createStore } from 'jotai'
import { afterEach, describe, expect, it } from 'vitest'
import { captureAppLog } from '../app_log/app_log'
import {
  type AsyncValue,
  asyncNotifierProvider,
  asyncValueOf,
  familyProvider,
  latestDataOf,
  mapData,
  type NotifierAccess,
  notifierProvider,
} from './provider_support'

/**
 * A zero timeout fires after the microtasks already queued, so promise chains that wait on no
 * timer of their own have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The promise constructor runs its callback synchronously, so both placeholders have been replaced
 * by the real functions before the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/**
 * Holds no number of its own: it reads and writes through `ref`, so the value `add` returns is the
 * one the provider now holds.
 */
class Counter {
  constructor(private readonly ref: NotifierAccess<number>) {}
  add(by: number): number {
    this.ref.setState(this.ref.state + by)
    return this.ref.state
  }
}

/** A counter whose stored value arrives when the test says. */
function storedCounter() {
  // One stored value serves all containers of this provider, and `loads` counts over all of them,
  // so a test that checks the count must keep to one container until then.
  const stored = deferred<number | undefined>()
  let loads = 0
  const provider = notifierProvider({
    initial: 0,
    create: (access) => new Counter(access),
    load: () => {
      loads++
      return stored.promise
    },
    // This is what `container.set(provider, 2)` runs, and its result is what that call returns.
    write: (counter: Counter, by: number) => counter.add(by),
    label: 'counterProvider',
  })
  return { provider, stored, loads: () => loads }
}

/**
 * This capture serves the first test; the hook below replaces it after each test, so errors logged
 * in one test are not counted in the next.
 */
let log = captureAppLog()
afterEach(() => {
  log.restore()
  log = captureAppLog()
})

describe('notifierProvider', () => {
  it('shows the initial state until the stored one is in, loading once per container', async () => {
    const { provider, stored, loads } = storedCounter()
    const container = createStore()
    // The load is started by hand before anybody watches. The subscription after it must join that
    // load and not begin another, which the count of 1 confirms.
    const started = container.set(provider.start)
    container.sub(provider, () => {})
    expect(container.get(provider)).toBe(0)
    stored.resolve(7)
    await started
    expect(container.get(provider)).toBe(7)
    expect(loads()).toBe(1)
    // State belongs to the container: a new store reads 0 although the first one holds 7.
    expect(createStore().get(provider)).toBe(0)
  })

  it('keeps a state set while the stored one still loads', async () => {
    const { provider, stored } = storedCounter()
    const container = createStore()
    container.sub(provider, () => {})
    // 0 + 2 is written while the load is still open. The stored 7 that arrives later must not
    // replace it, so the next `add(1)` gives 3 and not 8.
    expect(container.set(provider, 2)).toBe(2)
    stored.resolve(7)
    await container.set(provider.start)
    expect(container.get(provider)).toBe(2)
    expect(container.set(provider.notifier).add(1)).toBe(3)
  })

  // An undefined answer means that nothing is stored. It ends like a failure, with the initial 0
  // kept, but it is no error.
  it.each([
    ['fails', (s: ReturnType<typeof deferred<number | undefined>>) => s.reject(new Error('unreadable'))],
    ['answers nothing', (s: ReturnType<typeof deferred<number | undefined>>) => s.resolve(undefined)],
  ])('keeps the initial state when the load %s', async (_case, end) => {
    const { provider, stored } = storedCounter()
    const container = createStore()
    const started = container.set(provider.start)
    end(stored)
    // `start` resolves even when the load rejects, so whoever awaits it needs no handler of their
    // own.
    await expect(started).resolves.toBeUndefined()
    expect(container.get(provider)).toBe(0)
    // The failed load leaves exactly one error in the log; the empty answer leaves none.
    expect(log.entries.filter((entry) => entry.level === 'error')).toHaveLength(_case === 'fails' ? 1 : 0)
  })

  it('gives the same notifier for the container however often it is asked', () => {
    const { provider } = storedCounter()
    const container = createStore()
    expect(container.set(provider.notifier)).toBe(container.set(provider.notifier))
    // The notifier is shared within a container, not between containers, as each one writes to its
    // own container's state.
    expect(createStore().set(provider.notifier)).not.toBe(container.set(provider.notifier))
  })
})

describe('familyProvider', () => {
  // Members start at 1, so a test that writes another number can tell a kept member from a fresh
  // one. The tests share this family and stay apart by using different texts.
  const pageOf = familyProvider((_query: { text: string; page: number }) => atom(1), 'pageProvider')

  it('keys members by value and starts a member afresh once nobody watches it', async () => {
    const container = createStore()
    const member = pageOf({ text: 'rain', page: 0 })
    // The two queries are separate objects with equal fields; finding the same atom shows that the
    // key is compared by value, not by identity.
    expect(pageOf({ text: 'rain', page: 0 })).toBe(member)
    expect(pageOf({ text: 'rain', page: 1 })).not.toBe(member)
    const stop = container.sub(member, () => {})
    container.set(member, 5)
    expect(container.get(pageOf({ text: 'rain', page: 0 }))).toBe(5)
    stop()
    // Waits a turn after the last watcher has left, so that a member dropped in a deferred step is
    // gone before it is asked for again.
    await settle()
    const again = pageOf({ text: 'rain', page: 0 })
    expect(again).not.toBe(member)
    // The fresh member is back at 1; the 5 went with the old one.
    expect(container.get(again)).toBe(1)
  })

  it('keeps a member while one watcher of two is left', () => {
    const container = createStore()
    const member = pageOf({ text: 'snow', page: 0 })
    const first = container.sub(member, () => {})
    container.sub(member, () => {})
    container.set(member, 3)
    // Ends the first subscription and leaves the second standing, which is enough to hold the
    // member and its 3.
    first()
    expect(pageOf({ text: 'snow', page: 0 })).toBe(member)
    expect(container.get(member)).toBe(3)
  })

  it('holds a kept member and its state after its last watcher leaves', async () => {
    // With `kept` the same steps as in the first family test end the other way: the atom and its 7
    // outlast the last watcher.
    const keptPageOf = familyProvider((_page: number) => atom(1), 'keptPageProvider', { kept: true })
    const container = createStore()
    const member = keptPageOf(0)
    const stop = container.sub(member, () => {})
    container.set(member, 7)
    stop()
    await settle()
    expect(keptPageOf(0)).toBe(member)
    expect(container.get(keptPageOf(0))).toBe(7)
  })
})

describe('asyncValueOf', () => {
  it.each([
    [
      'data',
      (d: ReturnType<typeof deferred<string>>) => d.resolve('ready'),
      { state: 'hasData', data: 'ready' },
    ],
    [
      'an error',
      (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('gone')),
      { state: 'hasError', error: new Error('gone') },
    ],
  ])('is loading, then %s', async (_case, end, expected) => {
    const pending = deferred<string>()
    const provider = atom(() => pending.promise)
    const container = createStore()
    const view = asyncValueOf(provider)
    // The view has to be the same atom on each call: a component asking for it while rendering
    // would otherwise subscribe to a new one every time.
    expect(asyncValueOf(provider)).toBe(view)
    container.sub(view, () => {})
    expect(container.get(view)).toEqual({ state: 'loading' })
    end(pending)
    await settle()
    expect(container.get(view)).toEqual(expected)
  })

  // A plain value has nothing to wait for, so the view skips loading and no `settle` is needed
  // before reading it.
  it('shows a provider that is not a promise as its data at once', () => {
    expect(createStore().get(asyncValueOf(atom(4)))).toEqual({ state: 'hasData', data: 4 })
  })
})

describe('asyncNotifierProvider', () => {
  /** A provider whose every build waits for the test to answer it. */
  function answeredByTest() {
    // Each build adds its own promise, newest last, so `last()` answers the build under way and
    // earlier ones stay out of reach of a later answer.
    const builds: ReturnType<typeof deferred<string[]>>[] = []
    const provider = asyncNotifierProvider(() => {
      const build = deferred<string[]>()
      builds.push(build)
      return build.promise
    }, 'answeredProvider')
    const container = createStore()
    // Only the result is watched, as a list built on top of it would.
    container.sub(provider.future, () => {})
    return { provider, container, builds, last: () => builds.at(-1) as (typeof builds)[number] }
  }

  it('shows a build that has settled as its data at the first look, though nothing watched the view', async () => {
    const { provider, container, last } = answeredByTest()
    last().resolve(['a'])
    await settle()
    // The view is read here for the first time, after the build has settled. It must give the data
    // straight away, not a passing loading state.
    expect(container.get(provider)).toEqual({ state: 'hasData', data: ['a'] })
    container.set(provider.invalidate)
    // The watched `future` makes the invalidation start the next build at once, so `last()` is
    // already the second build here.
    last().resolve(['b'])
    await settle()
    expect(container.get(provider)).toEqual({ state: 'hasData', data: ['b'] })
  })

  it('is loading with nothing earlier before its first data, then carries its last data while it builds again', async () => {
    const { provider, container, last } = answeredByTest()
    expect(container.get(provider)).toEqual({ state: 'loading' })
    // `latestDataOf` has neither data nor an earlier value to give yet, so it answers undefined.
    expect(latestDataOf(container.get(provider))).toBeUndefined()
    last().resolve(['a'])
    await settle()
    container.set(provider.invalidate)
    expect(container.get(provider)).toEqual({ state: 'loading', earlier: ['a'] })
    last().resolve(['a'])
    await settle()
    // A state written after a build is the data carried into the next one.
    container.set(provider.state, { state: 'hasData', data: ['a', 'added'] })
    container.set(provider.invalidate)
    // What is carried over is the state as last written, including the entry added by hand, not
    // the result the build gave.
    expect(container.get(provider)).toEqual({ state: 'loading', earlier: ['a', 'added'] })
    last().resolve(['fresh'])
    await settle()
    expect(latestDataOf(container.get(provider))).toEqual(['fresh'])
  })

  it('shows a failed build as its error, with no data to give', async () => {
    const { provider, container, last } = answeredByTest()
    last().resolve(['a'])
    await settle()
    container.set(provider.invalidate)
    // Data from the first build exists, yet a failed rebuild does not fall back on it: the state
    // is the bare error and `latestDataOf` finds nothing.
    last().reject(new Error('store gone'))
    await settle()
    expect(container.get(provider)).toEqual({ state: 'hasError', error: new Error('store gone') })
    expect(latestDataOf(container.get(provider))).toBeUndefined()
  })
})

describe('asyncNotifierProvider released when unwatched', () => {
  function released() {
    let builds = 0
    // Each release notes how many builds there had been, so `[1]` reads as one release, after the
    // first build.
    const releases: number[] = []
    const provider = asyncNotifierProvider(
      async () => {
        builds++
        return [`build ${builds}`]
      },
      'releasedProvider',
      { releasedWhenUnwatched: { onRelease: () => releases.push(builds) } },
    )
    return { provider, container: createStore(), builds: () => builds, releases }
  }

  it('builds afresh for the next watcher once nobody watches, with nothing earlier shown', async () => {
    const { provider, container, builds, releases } = released()
    const stop = container.sub(provider, () => {})
    await settle()
    expect(container.get(provider)).toEqual({ state: 'hasData', data: ['build 1'] })
    stop()
    await settle()
    expect(releases).toEqual([1])
    container.sub(provider, () => {})
    // The release has forgotten `build 1`, so the new watcher sees plain loading. `toEqual`
    // overlooks keys that are undefined, so an `earlier` of undefined would pass as well.
    expect(container.get(provider)).toEqual({ state: 'loading' })
    await settle()
    expect([builds(), container.get(provider)]).toEqual([2, { state: 'hasData', data: ['build 2'] }])
  })

  it('is kept while one watcher of two is left', async () => {
    const { provider, container, builds, releases } = released()
    // The two watchers sit on different atoms, the view and its `future`. Either of them keeps the
    // provider alive, so dropping the view's watcher causes no release and no second build.
    const first = container.sub(provider, () => {})
    container.sub(provider.future, () => {})
    await settle()
    first()
    await settle()
    expect([builds(), releases, container.get(provider)]).toEqual([
      1,
      [],
      { state: 'hasData', data: ['build 1'] },
    ])
  })

  it('restarts plainly loading, where invalidate carries the earlier data', async () => {
    const { provider, container } = released()
    container.sub(provider, () => {})
    await settle()
    container.set(provider.invalidate)
    expect(container.get(provider)).toEqual({ state: 'loading', earlier: ['build 1'] })
    await settle()
    // By now `build 2` is in, so there is data that could be carried over; `restart` drops it
    // where `invalidate` above kept `build 1`.
    container.set(provider.restart)
    expect(container.get(provider)).toEqual({ state: 'loading' })
  })
})

describe('mapData', () => {
  const length = (list: string[]) => list.length
  // The function is applied wherever a value sits, in `data` and in `earlier` alike: `['a']`
  // carried through loading becomes 1. Plain loading and errors have no value to map and come out
  // equal to what went in.
  it.each<[AsyncValue<string[]>, AsyncValue<number>]>([
    [
      { state: 'hasData', data: ['a', 'b'] },
      { state: 'hasData', data: 2 },
    ],
    [
      { state: 'loading', earlier: ['a'] },
      { state: 'loading', earlier: 1 },
    ],
    [{ state: 'loading' }, { state: 'loading' }],
    [
      { state: 'hasError', error: new Error('gone') },
      { state: 'hasError', error: new Error('gone') },
    ],
  ])('maps %j to %j', (value, mapped) => {
    expect(mapData(value, length)).toEqual(mapped)
  })
})
