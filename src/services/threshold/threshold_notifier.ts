import { atom } from 'jotai'
import { DeviceError } from '../../../protocol/errors'
import { platformProvider } from '../../app/app_platform'
import { logLine } from '../../shared/app_log/app_log'
import { ConnectionVerify } from '../../shared/internet_connectivity_provider/connection_verify'
import type { AsyncValue, ProviderAccess } from '../../shared/providers/provider_support'
import { failWith, withTimeout } from '../../utils/with_timeout'
import { ThresholdState } from './threshold_state'

/** How long the one read of the stored record may take before the offline record is used, in ms. */
export const thresholdReadTimeoutMs = 5000

/** The realtime-database node that holds the record. */
export const thresholdsNode = 'thresholds_v2'

/** Where the notifier prints its console and developer-log lines. */
export type ThresholdLog = (line: string) => void

interface FirstRecord {
  readonly promise: Promise<ThresholdState>
  resolve(record: ThresholdState): void
}

// One of each per container: created by the container's first read, kept for the whole run.
const recordInForce = atom<ThresholdState | null>(null)
const firstRecord = atom<FirstRecord>(() => {
  let resolve: (record: ThresholdState) => void = () => {}
  const promise = new Promise<ThresholdState>((done) => {
    resolve = done
  })
  return { promise, resolve }
})
const started = atom(false)

/**
 * Loads the threshold record once and follows its node for the rest of the run. The value is the
 * record in force; it never becomes an error.
 */
export class ThresholdNotifier {
  /** Set once the node's listener has published a record, which the load then no longer replaces. */
  private heardFromListener = false

  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: ThresholdLog = logLine,
  ) {}

  /** The record in force; undefined while loading. */
  get state(): ThresholdState | undefined {
    return this.ref.get(recordInForce) ?? undefined
  }

  /** Subscribes to the node, then loads the record; publishes the load's result when it is first. */
  start(): void {
    void this.build().then((record) => {
      // The listener started first, so what it published is at least as new as what the load read.
      if (!this.heardFromListener) this.publish(record)
    })
  }

  /** Subscribes to the node first, then answers the loaded record. */
  build(): Promise<ThresholdState> {
    this.addThresholdsListener()
    return this.loadThresholds()
  }

  /**
   * The stored record when the probe reaches the Internet and the node holds a readable record,
   * else the offline record. Never fails; the read waits at most 5 s.
   */
  async loadThresholds(): Promise<ThresholdState> {
    this.log('Loading thresholds...')
    const reachable = await this.hasInternetConnection()
    this.log(`EMER Check internet: ${reachable}`)
    if (reachable) {
      try {
        const snapshot = await readWithTimeout(
          this.ref.get(platformProvider).realtimeDatabase.get(this.getEnvironmentRef()),
        )
        if (snapshot.exists) {
          const record = ThresholdState.fromJson(snapshot.value)
          this.logThresholds('Loaded', record)
          this.log('EMER Returning Thresholds')
          return record
        }
      } catch (error) {
        this.logError('loading', error)
      }
    }
    this.log('EMER Returning offline')
    this.log('No internet connection, using offline thresholds')
    return this.getOfflineThresholds()
  }

  /** The reachability probe: one address, 5 s. */
  hasInternetConnection(): Promise<boolean> {
    return ConnectionVerify.connectionIsAvailable(this.ref.get(platformProvider).reachability, this.log)
  }

  private getEnvironmentRef(): string {
    this.log('isReleaseMode: true')
    return thresholdsNode
  }

  private getOfflineThresholds(): ThresholdState {
    this.logThresholds('Using offline', ThresholdState.offline)
    return ThresholdState.offline
  }

  /**
   * Every value of the node replaces the record in force. A deleted node changes nothing, and so
   * does a value that is not a whole record: it is logged and dropped, never thrown.
   */
  private addThresholdsListener(): void {
    this.ref.get(platformProvider).realtimeDatabase.onValue(
      this.getEnvironmentRef(),
      (snapshot) => {
        if (!snapshot.exists) return
        let record: ThresholdState
        try {
          record = ThresholdState.fromJson(snapshot.value)
        } catch (error) {
          this.logError('listener', error)
          return
        }
        this.logThresholds('Listener update', record)
        this.heardFromListener = true
        this.publish(record)
      },
      (error) => this.logError('listener', error),
    )
  }

  private publish(record: ThresholdState): void {
    const current = this.ref.get(recordInForce)
    if (current === null || !current.equals(record)) this.ref.set(recordInForce, record)
    this.ref.get(firstRecord).resolve(record)
  }

  private logThresholds(label: string, record: ThresholdState): void {
    this.log(`${label} thresholds: ${record}`)
  }

  private logError(word: string, error: unknown): void {
    this.log(`Error ${word} thresholds: ${error}`)
  }
}

function readWithTimeout<T>(read: Promise<T>): Promise<T> {
  return withTimeout(
    read,
    thresholdReadTimeoutMs,
    failWith(
      () =>
        new DeviceError(
          'timeout',
          `No answer from the realtime database within ${thresholdReadTimeoutMs} ms.`,
        ),
    ),
  )
}

const startOnWatch = atom(null, (get, set) => {
  if (get(started)) return
  set(started, true)
  new ThresholdNotifier({ get, set }).start()
})
startOnWatch.onMount = (start) => start()

/**
 * The threshold record: loading until the first record is in force, then that record; never an
 * error, since a record that cannot be had is replaced by the offline one. `future` gives the record
 * once it is there. Writing it (no arguments) starts the notifier, once per container: the root app
 * does so at its first frame, and the first watch of either does so too.
 */
export const thresholdNotifierProvider = Object.assign(
  atom(
    (get): AsyncValue<ThresholdState> => {
      get(startOnWatch)
      const record = get(recordInForce)
      return record === null ? { state: 'loading' } : { state: 'hasData', data: record }
    },
    (_get, set) => set(startOnWatch),
  ),
  {
    future: atom((get): Promise<ThresholdState> => {
      get(startOnWatch)
      const record = get(recordInForce)
      return record === null ? get(firstRecord).promise : Promise.resolve(record)
    }),
  },
)
thresholdNotifierProvider.debugLabel = 'thresholdNotifierProvider'
