import { DeviceError } from '../../../protocol/errors'
import { failWith, withTimeout } from '../../utils/with_timeout'
import type { RemoteConfig, RemoteConfigSettings, RemoteValues } from './remote_config'

/** The client's settings until it is given others: a 60 s time-out and a 12 h interval. */
export const initialRemoteConfigSettings: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
}

interface Fetched {
  values: ReadonlyMap<string, string>
  /** When the fetch answered, in ms since the epoch. */
  at: number
}

/**
 * The client's rules over any source of remote values: the time-out, the minimum interval, overlapping
 * fetches sharing one request, and a late answer that still activates. Nothing is kept across runs.
 */
export function createRemoteConfigClient(fetchRemote: () => Promise<RemoteValues>): RemoteConfig {
  let settings = initialRemoteConfigSettings
  let defaults: ReadonlyMap<string, string> = new Map()
  let active: ReadonlyMap<string, string> = new Map()
  let lastFetched: Fetched | undefined
  let inFlight: Promise<Fetched> | undefined

  function fetchValues(): Promise<Fetched> {
    if (lastFetched !== undefined && Date.now() - lastFetched.at < settings.minimumFetchIntervalMs)
      return Promise.resolve(lastFetched)
    if (inFlight !== undefined) return inFlight
    const request = Promise.resolve()
      .then(fetchRemote)
      .then((values) => {
        const fetched = { values: textEntries(values), at: Date.now() }
        lastFetched = fetched
        return fetched
      })
      .finally(() => {
        inFlight = undefined
      })
    inFlight = request
    return request
  }

  function activate(fetched: Fetched): boolean {
    const changed = !sameEntries(active, fetched.values)
    active = fetched.values
    return changed
  }

  function getString(key: string): string {
    return active.get(key) ?? defaults.get(key) ?? ''
  }

  return {
    async setConfigSettings(next) {
      settings = { ...next }
    },
    async setDefaults(given) {
      defaults = new Map(Object.entries(given).map(([key, value]) => [key, String(value)]))
    },
    fetchAndActivate() {
      // Activation hangs on the fetch, not on this caller: an answer after the time-out still counts.
      const activation = fetchValues().then(activate)
      const ms = settings.fetchTimeoutMs
      return withTimeout(
        activation,
        ms,
        failWith(
          () => new DeviceError('timeout', `The remote configuration did not answer within ${ms} ms.`),
        ),
      )
    },
    getString,
    getInt: (key) => parseDecimalInt(getString(key)),
  }
}

/** A decimal integer with an optional sign and nothing around it; 0 for any other text. */
export function parseDecimalInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0
  const value = Number.parseInt(text, 10)
  // Beyond the safe range the text names no number we can hold; `|| 0` turns "-0" into 0.
  return Number.isSafeInteger(value) ? value || 0 : 0
}

function textEntries(values: RemoteValues): ReadonlyMap<string, string> {
  return new Map(Object.entries(values).filter(([, value]) => typeof value === 'string'))
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false
  for (const [key, value] of a) if (b.get(key) !== value) return false
  return true
}
