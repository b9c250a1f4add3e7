import {
  type Atom,
  atom,
  type Getter,
  type PrimitiveAtom,
  type Setter,
  useAtomValue,
  type WritableAtom,
} from 'jotai'
import { loadable, unwrap } from 'jotai/utils'
import { appLog } from '../app_log/app_log'

/**
 * A value that is still loading, has its data, or failed with an error. A provider that loads again
 * after it had data carries that data as `earlier` until the new value is in.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading'; readonly earlier?: T }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown }

/** How a notifier reaches providers: the container's own get and set, or those of an atom's write. */
export interface ProviderAccess {
  readonly get: Getter
  readonly set: Setter
}

/** A provider whose value arrives later: watch it for its state, or await `future` for its result. */
export interface AsyncProvider<T> extends Atom<AsyncValue<T>> {
  /** The value once it is there; rejects with the error of an error state. */
  readonly future: Atom<Promise<T>>
  /** `container.set(provider.invalidate)`: the value is built afresh, at once when watched. */
  readonly invalidate: WritableAtom<null, [], void>
}

/** An asynchronous provider whose notifier may also replace its state until the next build. */
export interface AsyncNotifierProvider<T> extends AsyncProvider<T> {
  /** Sets the state to data or an error; the next build replaces it. */
  readonly state: WritableAtom<null, [Settled<T>], void>
  /** `container.set(provider.restart)`: built afresh as `invalidate` does, plainly loading, with no earlier data. */
  readonly restart: WritableAtom<null, [], void>
}

export interface AsyncNotifierOptions {
  /**
   * Once nothing watches it, the provider is released: the next watcher builds it afresh from a plain
   * loading state, and `onRelease` lets go of what the builds held.
   */
  releasedWhenUnwatched?: { onRelease?: (get: Getter) => void }
}

export type Settled<T> = Exclude<AsyncValue<T>, { state: 'loading' }>

const loading = { state: 'loading' } as const

/** The data of a value that has it; undefined while loading or after an error. */
export function dataOf<T>(value: AsyncValue<T>): T | undefined {
  return value.state === 'hasData' ? value.data : undefined
}

/** The value with `map` applied to its data, and to the earlier data it carries while loading. */
export function mapData<T, U>(value: AsyncValue<T>, map: (data: T) => U): AsyncValue<U> {
  if (value.state === 'hasData') return { state: 'hasData', data: map(value.data) }
  if (value.state === 'hasError') return value
  return 'earlier' in value ? { state: 'loading', earlier: map(value.earlier as T) } : loading
}

/**
 * The newest data a value can give: its data, or while it loads again the data it had before;
 * undefined before its first data and after an error.
 */
export function latestDataOf<T>(value: AsyncValue<T>): T | undefined {
  if (value.state === 'hasData') return value.data
  return value.state === 'loading' ? value.earlier : undefined
}

/**
 * A provider built by `build`, which watches what it reads through `get` (read before its first
 * await) and runs again when any of it changes or the provider is invalidated.
 */
export function asyncNotifierProvider<T>(
  build: (get: Getter, options: { signal: AbortSignal }) => Promise<T>,
  label: string,
  options: AsyncNotifierOptions = {},
): AsyncNotifierProvider<T> {
  const generation = atom(0)
  // What each build settled with, so a reader that was not watching sees it at its first look.
  const results = new WeakMap<Promise<T>, Settled<T>>()
  // One per container: its newest build, and the last data it had, shown while it builds again.
  const memory = atom(() => ({ newest: null as Promise<T> | null, last: null as { data: T } | null }))
  const restart = atom(null, (get, set) => {
    get(memory).last = null
    set(generation, (n) => n + 1)
  })
  const released = options.releasedWhenUnwatched
  const release = atom(null, (get, set) => {
    set(restart)
    released?.onRelease?.(get)
  })
  if (released !== undefined) release.onMount = (releaseNow) => () => releaseNow()
  const built = atom((get, { signal }) => {
    get(generation)
    // Watching any view of the build mounts `release`, so its unmount is the provider's.
    if (released !== undefined) get(release)
    const own = get(memory)
    const promise = build(get, { signal })
    own.newest = promise
    // A failed build is the provider's error state, not an unhandled rejection.
    promise.then(
      (data) => {
        results.set(promise, { state: 'hasData', data })
        if (own.newest === promise) own.last = { data }
      },
      (error: unknown) => results.set(promise, { state: 'hasError', error }),
    )
    return promise
  })
  // `duringBuild`: written while the build still ran, so the build's own result replaces it once there.
  const written = atom<{
    of: Promise<T>
    value: Settled<T>
    future: Promise<T>
    duringBuild: boolean
  } | null>(null)
  const writtenFor = (get: Getter, promise: Promise<T>) => {
    const state = get(written)
    return state !== null && state.of === promise ? state : null
  }
  // Reading it subscribes to the build's end: unwrap wakes its watchers when the promise settles.
  const ended = unwrap(built, () => undefined)
  const value = atom((get): AsyncValue<T> => {
    const promise = get(built)
    const state = writtenFor(get, promise)
    if (state !== null && !state.duringBuild) return state.value
    try {
      get(ended)
    } catch {
      // The failure is in `results`.
    }
    const result = results.get(promise) ?? state?.value
    if (result !== undefined) return result
    const { last } = get(memory)
    return last === null ? loading : { state: 'loading', earlier: last.data }
  })
  const future = atom((get) => {
    const promise = get(built)
    const state = writtenFor(get, promise)
    return state === null || state.duringBuild ? promise : state.future
  })
  const invalidate = atom(null, (_get, set) => set(generation, (n) => n + 1))
  const state = atom(null, (get, set, next: Settled<T>) => {
    const future = next.state === 'hasData' ? Promise.resolve(next.data) : Promise.reject(next.error)
    future.catch(() => undefined)
    const of = get(built)
    if (next.state === 'hasData') get(memory).last = { data: next.data }
    set(written, { of, value: next, future, duringBuild: !results.has(of) })
  })
  value.debugLabel = label
  return Object.assign(value, { future, invalidate, state, restart })
}

/** A provider of the result of `build`, computed again whenever what it reads changes. */
export function futureProvider<T>(
  build: (get: Getter, options: { signal: AbortSignal }) => Promise<T>,
  label: string,
): AsyncProvider<T> {
  return asyncNotifierProvider(build, label)
}

/** A value that starts from `initial` again whenever nothing watches it any more. */
export function releasedWhenUnwatched<V>(state: PrimitiveAtom<V>, initial: V): PrimitiveAtom<V> {
  state.onMount = (setState) => () => setState(initial)
  return state
}

/** Gives a provider its notifier: `container.set(provider.notifier)` answers one bound to the container. */
export function withNotifier<A extends Atom<unknown>, N>(
  provider: A,
  create: (ref: ProviderAccess) => N,
): A & { readonly notifier: WritableAtom<null, [], N> } {
  return Object.assign(provider, { notifier: atom(null, (get, set) => create({ get, set })) })
}

const views = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>()

/**
 * The loading/data/error view of any provider whose value may be a promise; the same view for the
 * same provider, so screens may call it while rendering. An `AsyncProvider` is its own view.
 */
export function asyncValueOf<T>(provider: Atom<T | Promise<T>> | AsyncProvider<T>): Atom<AsyncValue<T>> {
  if ('future' in provider) return provider
  let view = views.get(provider)
  if (view === undefined) {
    const loaded = loadable(provider)
    view = atom((get): AsyncValue<unknown> => {
      const value = get(loaded)
      if (value.state === 'loading') return loading
      return value
    })
    views.set(provider, view)
  }
  return view as Atom<AsyncValue<T>>
}

/** Watches `provider` as loading, data or error; the screen never suspends on it. */
export function useAsyncValue<T>(provider: Atom<T | Promise<T>> | AsyncProvider<T>): AsyncValue<T> {
  return useAtomValue(asyncValueOf(provider))
}

/** How a notifier reaches its own state besides the container. */
export interface NotifierAccess<S> extends ProviderAccess {
  /** The state current at this moment (never a copy taken before an await). */
  readonly state: S
  /** Replaces the state; a stored state still loading no longer overwrites it. */
  setState(next: S): void
}

/** A provider whose state a notifier owns: watch it for the state, `container.set(p.notifier)` for the notifier. */
export interface NotifierProvider<S, N, Args extends unknown[] = never[], R = never>
  extends WritableAtom<S, Args, R> {
  /** The container's one notifier, created on first use. */
  readonly notifier: WritableAtom<null, [], N>
  /**
   * Loads the stored state once per container and settles when it is in (or failed, leaving the
   * initial state). Start-up writes it before the first screen; the first watch writes it too.
   */
  readonly start: WritableAtom<null, [], Promise<void>>
}

interface NotifierSlot<N> {
  notifier?: N
  started?: Promise<void>
  /** Counts the notifier's own writes, so a load that began before one of them is dropped. */
  writes: number
}

/**
 * A notifier provider: `create` builds the notifier over the container's get and set and its own
 * state; `load`, when given, reads the stored state once, at once or later (answering undefined keeps
 * the initial one). A state set while the load runs wins over the load's answer.
 */
export function notifierProvider<S, N, Args extends unknown[] = never[], R = never>(options: {
  initial: S
  create: (access: NotifierAccess<S>) => N
  load?: (access: ProviderAccess) => S | undefined | Promise<S | undefined>
  /** What writing the provider does, as the notifier's operation: `container.set(provider, ...args)`. */
  write?: (notifier: N, ...args: Args) => R
  label: string
}): NotifierProvider<S, N, Args, R> {
  const { initial, create, load, write, label } = options
  const state = atom<S>(initial)
  // One slot per container: a read atom without dependencies is computed once per store.
  const slot = atom((): NotifierSlot<N> => ({ writes: 0 }))
  const accessOf = (get: Getter, set: Setter): NotifierAccess<S> => ({
    get,
    set,
    get state() {
      return get(state)
    },
    setState(next) {
      get(slot).writes++
      set(state, next)
    },
  })
  const notifierOf = (get: Getter, set: Setter): N => {
    const own = get(slot)
    own.notifier ??= create(accessOf(get, set))
    return own.notifier
  }
  const notifier = atom(null, notifierOf)
  const start = atom(null, (get, set): Promise<void> => {
    const own = get(slot)
    if (own.started !== undefined) return own.started
    if (load === undefined) {
      own.started = Promise.resolve()
      return own.started
    }
    const writesBefore = own.writes
    const apply = (stored: S | undefined) => {
      if (stored !== undefined && own.writes === writesBefore) set(state, stored)
    }
    const failed = (error: unknown) =>
      appLog.error(`${label}: the stored state could not be loaded; the initial one stays.`, error)
    try {
      const stored = load({ get, set })
      // A state read from memory is in before the watcher's first look.
      own.started = stored instanceof Promise ? stored.then(apply, failed) : Promise.resolve(apply(stored))
    } catch (error) {
      own.started = Promise.resolve(failed(error))
    }
    return own.started
  })
  const startOnWatch = atom(null, (_get, set) => {
    void set(start)
  })
  startOnWatch.onMount = (run) => run()
  const provider = atom(
    (get) => {
      get(startOnWatch)
      return get(state)
    },
    (get, set, ...args: Args): R => {
      if (write === undefined) throw new Error(`${label} is changed through its notifier only.`)
      return write(notifierOf(get, set), ...args)
    },
  )
  provider.debugLabel = label
  return Object.assign(provider, { notifier, start })
}

/** How a family tells its keys apart: by value, so `{id: 1}` twice is one member. */
function keyOf(key: unknown): string {
  return typeof key === 'object' && key !== null ? `o:${JSON.stringify(key)}` : `${typeof key}:${String(key)}`
}

/**
 * A family of providers keyed by value. A member nobody watches any more is released: the next
 * call for its key builds a fresh one, so it starts from its initial state again. A `kept` family
 * makes each member once and holds it for the run.
 */
export function familyProvider<K, A extends Atom<unknown>>(
  create: (key: K) => A,
  label: string,
  options: { kept?: boolean } = {},
): (key: K) => A {
  const members = new Map<string, A>()
  return (key: K) => {
    const id = keyOf(key)
    const existing = members.get(id)
    if (existing !== undefined) return existing
    const member = create(key)
    if (options.kept !== true) {
      releaseWhenUnwatched(member, () => {
        if (members.get(id) === member) members.delete(id)
      })
    }
    member.debugLabel = `${label}(${id})`
    members.set(id, member)
    return member
  }
}

function releaseWhenUnwatched<A extends Atom<unknown>>(member: A, forget: () => void): void {
  const release = atom(null, () => undefined)
  release.onMount = () => forget
  const read = member.read
  // Watching the member mounts `release`; its unmount is the member's.
  member.read = function (this: A, get, options) {
    get(release)
    return read.call(this, get, options)
  } as A['read']
}
