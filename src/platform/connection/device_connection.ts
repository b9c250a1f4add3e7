import type {
  CallArgs,
  CallResult,
  ChannelName,
  JobProgress,
  JobResult,
  MethodName,
} from '../../../protocol/channels'
import { DeviceError, isErrorCode, isHttpStatus } from '../../../protocol/errors'
import type { EventMap, EventName } from '../../../protocol/events'
import type { JobEnd, JobStarted } from '../../../protocol/jobs'
import { type DeviceMessage, maxMessageBytes } from '../../../protocol/wire'

/** The page's one line to the device: typed calls out, typed events in. */
export interface DeviceConnection {
  /** One call; it fails with `timeout` when no answer came within its deadline. */
  call<C extends ChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: CallArgs<C, M>,
    options?: CallOptions,
  ): Promise<CallResult<C, M>>
  /** Listens to one event; returns the unsubscribe. */
  on<E extends EventName>(name: E, listener: (payload: EventMap[E]) => void): () => void
  /**
   * Runs `listener` each time the socket opens again after a drop: the device has forgotten what the
   * old socket asked to be told of. Returns the unsubscribe.
   */
  onReopen(listener: () => void): () => void
  /** Starts the job `channel.method` and follows it to its end, across reconnects. */
  job<C extends ChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: CallArgs<C, M>,
  ): JobCall<JobProgress<C, M>, JobResult<C, M>>
  /** Follows a job this page or an earlier one (before a reload) started, from its state now. */
  followJob<P = unknown, R = unknown>(jobId: string): JobCall<P, R>
}

export interface CallOptions {
  /** How long the call may take in all, waiting for the socket included, in ms. */
  timeoutMs?: number
}

/** A job on the device, as the page follows it. */
export interface JobCall<Progress, Result> {
  /** The job's id once the device has started it. */
  readonly jobId: Promise<string>
  /** Listens to the job's progress (the last one first, when known); returns the unsubscribe. */
  progress(listener: (progress: Progress) => void): () => void
  /** The job's one end: its result, its failure, or a DeviceError `cancelled`. */
  readonly result: Promise<Result>
  /** Asks the device to cancel; the result then fails with `cancelled`, unless the job ended first. */
  cancel(): Promise<void>
}

/** The little of a socket the connection uses, so tests can hand in their own. */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
}

export interface SocketHandlers {
  onOpen(): void
  onClose(): void
  onMessage(text: string): void
}

export interface ConnectionOptions {
  openSocket: (handlers: SocketHandlers) => SocketLike
  /** Waits before the next reconnect, in ms, by attempt number from 0. */
  retryDelay?: (attempt: number) => number
  /** The deadline of a call that gives none, waiting for the socket included, in ms. */
  sendTimeoutMs?: number
}

/** A call waits this long for the device's answer; then it fails instead of waiting for ever. */
export const defaultSendTimeoutMs = 30_000

/** Events of jobs nobody follows yet (they may come before the answer that names the job), kept. */
const keptUnfollowed = 64

const openState = 1

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
  timer: ReturnType<typeof setTimeout>
  /** The items of a list answered in parts, so far. */
  parts?: unknown[]
}

interface Followed {
  progress: Set<(progress: unknown) => void>
  last: unknown
  end(end: JobEnd): void
}

/**
 * Calls made while the socket is down wait for it, for a while; calls in flight when it drops fail,
 * since nobody can tell whether the device ran them.
 */
export function createDeviceConnection(options: ConnectionOptions): DeviceConnection {
  const retryDelay = options.retryDelay ?? ((attempt) => Math.min(5000, 100 * 2 ** attempt))
  const pending = new Map<number, Pending>()
  const sendTimeoutMs = options.sendTimeoutMs ?? defaultSendTimeoutMs
  const queued = new Map<number, string>()
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const reopenListeners = new Set<() => void>()
  const followed = new Map<string, Followed>()
  const unfollowed = new Map<string, { last?: unknown; end?: JobEnd }>()
  let nextId = 1
  let attempt = 0
  let wasOpen = false
  let socket = connect()

  function connect(): SocketLike {
    const next = options.openSocket({
      onOpen() {
        attempt = 0
        for (const text of queued.values()) next.send(text)
        queued.clear()
        // Events sent while the socket was down are lost: ask each followed job where it stands.
        if (wasOpen) for (const jobId of followed.keys()) void catchUp(jobId)
        if (wasOpen) for (const listener of [...reopenListeners]) listener()
        wasOpen = true
      },
      onMessage: receive,
      onClose() {
        failInFlight()
        setTimeout(() => {
          socket = connect()
        }, retryDelay(attempt++))
      },
    })
    return next
  }

  function failInFlight(): void {
    for (const [id, call] of pending) {
      if (queued.has(id)) continue
      pending.delete(id)
      clearTimeout(call.timer)
      call.reject(new DeviceError('internal', 'The connection to the device was lost.'))
    }
  }

  function receive(text: string): void {
    const message = JSON.parse(text) as DeviceMessage
    if (message.type === 'event') {
      receiveJobEvent(message.name, message.payload)
      for (const listener of listeners.get(message.name) ?? []) listener(message.payload)
      return
    }
    const call = message.id === undefined ? undefined : pending.get(message.id)
    if (call === undefined || message.id === undefined) return
    if (message.type === 'part') {
      call.parts = appended(call.parts ?? [], message.items)
      return
    }
    pending.delete(message.id)
    clearTimeout(call.timer)
    if (message.type === 'error') call.reject(toDeviceError(message.error))
    else if (call.parts === undefined) call.resolve(message.result)
    else call.resolve(appended(call.parts, message.result as unknown[]))
  }

  function receiveJobEvent(name: string, payload: unknown): void {
    if (name !== 'job.progress' && name !== 'job.ended') return
    const { jobId } = payload as { jobId: string }
    const job = followed.get(jobId)
    if (job === undefined) {
      keepUnfollowed(jobId, payload)
      return
    }
    if (name === 'job.ended') {
      job.end((payload as EventMap['job.ended']).end)
      return
    }
    const { progress } = payload as EventMap['job.progress']
    job.last = progress
    for (const listener of job.progress) listener(progress)
  }

  function keepUnfollowed(jobId: string, payload: unknown): void {
    const kept = unfollowed.get(jobId) ?? {}
    if ('end' in (payload as object)) kept.end = (payload as EventMap['job.ended']).end
    else kept.last = (payload as EventMap['job.progress']).progress
    unfollowed.set(jobId, kept)
    for (const old of unfollowed.keys()) {
      if (unfollowed.size <= keptUnfollowed) break
      unfollowed.delete(old)
    }
  }

  async function catchUp(jobId: string): Promise<void> {
    const job = followed.get(jobId)
    try {
      const state = await call('jobs', 'state', { jobId })
      if (state.state === 'ended') {
        job?.end(state)
        return
      }
      if (job === undefined || state.progress === null) return
      job.last = state.progress
      for (const listener of job.progress) listener(state.progress)
    } catch (error) {
      // The device restarted and forgot the job; a lost connection asks again on the next open.
      if ((error as DeviceError).code === 'not-found')
        job?.end({ outcome: 'failed', error: { code: 'internal', message: 'The device lost the job.' } })
    }
  }

  function follow<P, R>(started: Promise<JobStarted>, fromState: boolean): JobCall<P, R> {
    const progress = new Set<(progress: unknown) => void>()
    let settle: (end: JobEnd) => void = () => {}
    const ended = new Promise<JobEnd>((resolve) => {
      settle = resolve
    })
    let record: Followed | undefined
    const jobId = started.then(({ jobId }) => {
      const job: Followed = {
        progress,
        last: undefined,
        end: (end) => {
          followed.delete(jobId)
          settle(end)
        },
      }
      followed.set(jobId, job)
      record = job
      const early = unfollowed.get(jobId)
      unfollowed.delete(jobId)
      job.last = early?.last
      if (job.last !== undefined) for (const listener of progress) listener(job.last)
      if (early?.end !== undefined) job.end(early.end)
      else if (fromState) void catchUp(jobId)
      return jobId
    })
    const result = jobId
      .then(() => ended)
      .then((end) => {
        if (end.outcome === 'done') return end.result as R
        if (end.outcome === 'cancelled') throw new DeviceError('cancelled', 'The job was cancelled.')
        throw toDeviceError(end.error)
      })
    // A page may follow only the progress; the end is still there for whoever awaits it.
    result.catch(() => {})
    return {
      jobId,
      result,
      progress(listener) {
        const entry = listener as (progress: unknown) => void
        progress.add(entry)
        // A listener that comes late hears where the job stands first.
        if (record?.last !== undefined && record.last !== null) entry(record.last)
        return () => progress.delete(entry)
      },
      async cancel() {
        await call('jobs', 'cancel', { jobId: await jobId })
      },
    }
  }

  function call<C extends ChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: CallArgs<C, M>,
    callOptions: CallOptions = {},
  ): Promise<CallResult<C, M>> {
    const id = nextId++
    const text = JSON.stringify({ type: 'call', id, channel, method, args })
    // The device refuses a message above its limit; failing it here saves sending it at all.
    if (text.length > maxMessageBytes / 3 && new TextEncoder().encode(text).length > maxMessageBytes) {
      return Promise.reject(new DeviceError('invalid-input', `${channel}.${method}: too large to send.`))
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!pending.delete(id)) return
        const away = queued.delete(id)
        reject(
          new DeviceError(
            'timeout',
            away
              ? 'The device cannot be reached.'
              : `${channel}.${method}: the device did not answer in time.`,
          ),
        )
      }, callOptions.timeoutMs ?? sendTimeoutMs)
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer })
      if (socket.readyState === openState) return socket.send(text)
      queued.set(id, text)
    })
  }

  return {
    call,
    on(name, listener) {
      const set = listeners.get(name) ?? new Set()
      listeners.set(name, set)
      const entry = listener as (payload: unknown) => void
      set.add(entry)
      return () => set.delete(entry)
    },
    onReopen(listener) {
      reopenListeners.add(listener)
      return () => reopenListeners.delete(listener)
    },
    job(channel, method, args) {
      return follow(call(channel, method, args) as Promise<JobStarted>, false)
    },
    followJob(jobId) {
      return follow(Promise.resolve({ jobId }), true)
    },
  }
}

/** `list` with `items` pushed onto its end; no spread, which fails on a part of very many items. */
function appended(list: unknown[], items: readonly unknown[]): unknown[] {
  for (const item of items) list.push(item)
  return list
}

function toDeviceError(error: { code: unknown; message: unknown; status?: unknown }): DeviceError {
  return new DeviceError(
    isErrorCode(error.code) ? error.code : 'internal',
    String(error.message),
    isHttpStatus(error.status) ? error.status : undefined,
  )
}
