/*
 * Starts one job on a test device and checks that two connected pages both see it run, progress
 * and end. Both follow `tools.run` in a list of their own, loaded before the job starts, and the
 * second page's list does the cancelling.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { followJobsOfKind } from '../../src/platform/connection/jobs_of_kind'
import type { PageLink } from '../channels/page_events'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'
import type { JobWork } from './job_runner'

/** A starter that has gone already: whatever reaches a page came by the kind's audience. */
const goneStarter: PageLink = { open: false, send: () => {} }

describe('jobs of an every-page kind over the device’s sockets', () => {
  let device: TestDevice
  beforeAll(async () => {
    device = await startTestDevice()
  })
  afterAll(async () => {
    await device.close()
  })

  it('reach every open page from their start to their end, and are cancelled by kind from any page', async () => {
    const pages = await Promise.all([connectTestPage(device), connectTestPage(device)])
    const lists = pages.map((page) => followJobsOfKind(page, 'tools.run'))
    await Promise.all(lists.map(({ loaded }) => loaded))
    let work: JobWork<number> | undefined
    const { jobId } = device.jobs
      .queue<number, string>('tools.run', { audience: 'everyPage' })
      .start(goneStarter, async (given) => {
        work = given
        // The work settles only when its signal aborts, so the job stays running until `cancelAll`
        // below. The lists then expect `cancelled`, although the work itself returns normally.
        await new Promise((resolve) => given.signal.addEventListener('abort', resolve))
        return 'stopped'
      })
    // The work may begin after `start` has returned. Without this wait `work?.progress(5)` could
    // skip silently, and the lists would never show 5.
    await vi.waitFor(() => expect(work).toBeDefined())
    work?.progress(5)
    const everyList = (expected: unknown) =>
      vi.waitFor(() => expect(lists.map(({ jobs }) => jobs)).toEqual([expected, expected]))
    await everyList([{ jobId, state: 'running', progress: 5 }])
    await lists[1]?.cancelAll()
    await everyList([{ jobId, state: 'ended', outcome: 'cancelled' }])
    for (const list of lists) list.stop()
  })
})
