import { type Atom, atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai'
import { unwrap } from 'jotai/utils'

/** A value that is still loading, has its data, or failed with an error. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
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
}

export type Settled<T> = Exclude<AsyncValue<T>, { state: 'loading' }>

const loading = { state: 'loading' } as const

/**
 * A provider built by `build`, which watches what it reads through `get` (read before its first
 * await) and runs again when any of it changes or the provider is invalidated.
 */
export function asyncNotifierProvider<T>(
  build: (get: Getter, options: { signal: AbortSignal }) => Promise<T>,
  label: string,
): AsyncNotifierProvider<T> {
  const generation = atom(0)
  const settled = new WeakSet<Promise<T>>()
  const built = atom((get, { signal }) => {
    get(generation)
    const promise = build(get, { signal })
    // A failed build is the provider's error state, not an unhandled rejection.
    const done = () => {
      settled.add(promise)
    }
    promise.then(done, done)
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
  const source = atom((get): T | Promise<T> => {
    const promise = get(built)
    const state = writtenFor(get, promise)
    if (state === null || state.duringBuild) return promise
    if (state.value.state === 'hasData') return state.value.data
    throw state.value.error
  })
  const unwrapped = unwrap(source, () => loading)
  const value = atom((get): AsyncValue<T> => {
    try {
      const data = get(unwrapped)
      if (data !== loading) return { state: 'hasData', data: data as T }
      return writtenFor(get, get(built))?.value ?? loading
    } catch (error) {
      return { state: 'hasError', error }
    }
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
    set(written, { of, value: next, future, duringBuild: !settled.has(of) })
  })
  value.debugLabel = label
  return Object.assign(value, { future, invalidate, state })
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
