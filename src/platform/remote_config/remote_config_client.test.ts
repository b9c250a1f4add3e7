/*
 * Checks the client's timing and value rules against a cloud the tests answer by hand, on a fake
 * clock. The timing tests start a fetch without awaiting it, advance the clock so that the request
 * reaches the cloud, and only then answer or fail it. Awaiting the fetch first would hang, since
 * nothing else settles the request. The last two tests are about values alone and use sources that
 * answer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RemoteValues } from './remote_config'
import { createRemoteConfigClient } from './remote_config_client'

/** A cloud whose every request waits until the test answers or fails it. */
function handCloud() {
  const requests: Array<{ answer(values: RemoteValues): void; fail(error: Error): void }> = []
  // The promise's executor runs at once, so a request is listed as soon as the client calls this,
  // and it stays pending until its `answer` or `fail` is called.
  const fetchRemote = () =>
    new Promise<RemoteValues>((resolve, reject) => requests.push({ answer: resolve, fail: reject }))
  const latest = () => {
    const request = requests[requests.length - 1]
    if (request === undefined) throw new Error('No request reached the cloud.')
    return request
  }
  return { requests, fetchRemote, latest }
}

describe('the remote configuration client', () => {
  // The fake clock covers `Date` as well as the timers, so the age of a fetch grows only by what a
  // test advances.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets overlapping fetches share one request and its answer', async () => {
    const cloud = handCloud()
    const client = createRemoteConfigClient(cloud.fetchRemote)
    const first = client.fetchAndActivate()
    const second = client.fetchAndActivate()
    // The client calls the cloud from a promise callback, not inside `fetchAndActivate` itself.
    // Advancing by 0 ms lets that callback run before the requests are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(cloud.requests).toHaveLength(1)
    cloud.latest().answer({ ad_enabled: '1' })
    // Both callers activate the same answer: the first replaces the empty active values, the
    // second finds them already equal and gets false.
    await expect(Promise.all([first, second])).resolves.toEqual([true, false])
    expect(client.getString('ad_enabled')).toBe('1')
  })

  // The two sides of the limit: an age of 59 999 ms is below 60 000 and reuses the last fetch,
  // while an age of exactly 60 000 is not and asks again.
  it.each([
    // ms after the last fetch, whether the next fetch reaches the cloud
    [59_999, false],
    [60_000, true],
  ])('%d ms after a fetch, asks the cloud again: %s', async (elapsed, asks) => {
    const cloud = handCloud()
    const client = createRemoteConfigClient(cloud.fetchRemote)
    await client.setConfigSettings({ fetchTimeoutMs: 3000, minimumFetchIntervalMs: 60_000 })
    const first = client.fetchAndActivate()
    await vi.advanceTimersByTimeAsync(0)
    cloud.latest().answer({ ad_enabled: '1' })
    await first
    await vi.advanceTimersByTimeAsync(elapsed)
    const next = client.fetchAndActivate()
    await vi.advanceTimersByTimeAsync(0)
    // Without a new request, `latest` would give the first one, which is already settled.
    if (asks) cloud.latest().answer({ ad_enabled: '0' })
    await next
    expect(client.getString('ad_enabled')).toBe(asks ? '0' : '1')
    expect(cloud.requests).toHaveLength(asks ? 2 : 1)
  })

  it('asks the cloud again after a failed fetch, even within the interval', async () => {
    const cloud = handCloud()
    const client = createRemoteConfigClient(cloud.fetchRemote)
    await client.setConfigSettings({ fetchTimeoutMs: 3000, minimumFetchIntervalMs: 60_000 })
    const failed = client.fetchAndActivate()
    await vi.advanceTimersByTimeAsync(0)
    cloud.latest().fail(new Error('offline'))
    await expect(failed).rejects.toThrow('offline')
    // A failure records no last fetch and clears the shared request, so this call has nothing to
    // reuse and makes a request of its own.
    const next = client.fetchAndActivate()
    await vi.advanceTimersByTimeAsync(0)
    cloud.latest().answer({ ad_enabled: '1' })
    await expect(next).resolves.toBe(true)
    expect(client.getString('ad_enabled')).toBe('1')
  })

  // The answer is given after the clock has moved: at 2999 ms the time-out has 1 ms left, at 3000
  // ms it has already fired.
  it.each([
    // ms the answer takes, what the fetch gives
    [2999, 'done'],
    [3000, 'timeout'],
  ])('with a 3 s time-out, an answer after %d ms gives %s', async (answerAfter, outcome) => {
    const cloud = handCloud()
    const client = createRemoteConfigClient(cloud.fetchRemote)
    await client.setConfigSettings({ fetchTimeoutMs: 3000, minimumFetchIntervalMs: 0 })
    // Both handlers are attached before the clock moves, so a time-out is caught when it fires and
    // either outcome becomes a text to compare.
    const result = client.fetchAndActivate().then(
      () => 'done',
      (error: { code?: string }) => error.code,
    )
    await vi.advanceTimersByTimeAsync(answerAfter)
    cloud.latest().answer({ ad_enabled: '1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(await result).toBe(outcome)
    // Either way the values are active once they have arrived.
    expect(client.getString('ad_enabled')).toBe('1')
  })

  it('keeps the active values when a fetch fails after its time-out', async () => {
    const cloud = handCloud()
    const client = createRemoteConfigClient(cloud.fetchRemote)
    await client.setConfigSettings({ fetchTimeoutMs: 3000, minimumFetchIntervalMs: 0 })
    await client.setDefaults({ ad_enabled: '0' })
    const first = client.fetchAndActivate()
    await vi.advanceTimersByTimeAsync(0)
    cloud.latest().answer({ ad_enabled: '1' })
    await first
    const late = client.fetchAndActivate()
    // The expectation is attached before the clock advances; otherwise the rejection would come
    // while nobody handles it.
    const timedOut = expect(late).rejects.toMatchObject({ code: 'timeout' })
    await vi.advanceTimersByTimeAsync(3000)
    await timedOut
    // The caller has had its 'timeout' by now. This failure skips activation, so the '1' of the
    // first fetch stays.
    cloud.latest().fail(new Error('connection reset'))
    await vi.advanceTimersByTimeAsync(0)
    expect(client.getString('ad_enabled')).toBe('1')
  })

  it('leaves out remote values that are not text', async () => {
    // The cast lets a number in where the type promises text. It is dropped rather than converted,
    // so `ad_enabled` reads its default '0' and not '1'.
    const client = createRemoteConfigClient(
      async () => ({ ad_enabled: 1, banner_ad_enabled: '1' }) as unknown as RemoteValues,
    )
    await client.setDefaults({ ad_enabled: '0' })
    await client.fetchAndActivate()
    expect([client.getString('ad_enabled'), client.getString('banner_ad_enabled')]).toEqual(['0', '1'])
  })

  it('keeps numeric defaults as their decimal text', async () => {
    const client = createRemoteConfigClient(async () => ({}))
    await client.setDefaults({ ad_interval_value: 5, ad_interval_in_minutes: -1 })
    expect([client.getString('ad_interval_value'), client.getInt('ad_interval_in_minutes')]).toEqual([
      '5',
      -1,
    ])
  })
})
