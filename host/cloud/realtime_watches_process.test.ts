import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { type RunFile, runFileName } from '../trust/run_secret'
import { maxWatchesPerPage } from './realtime_database'

/** CPU time the process used over `ms`, as a share of that time. */
async function cpuShare(pid: number, ms: number): Promise<number> {
  const ticks = async () => {
    const fields = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1]?.split(' ') ?? []
    // utime and stime, in clock ticks of 1/100 s
    return Number(fields[11]) + Number(fields[12])
  }
  const before = await ticks()
  await new Promise((resolve) => setTimeout(resolve, ms))
  return ((await ticks()) - before) / (ms / 10)
}

describe('watches of a running device', { timeout: 30_000 }, () => {
  let device: DeviceProcess
  let pid: number
  beforeAll(async () => {
    device = await startDeviceProcess()
    pid = (JSON.parse(await readFile(join(device.home, runFileName), 'utf8')) as RunFile).pid
  })
  afterAll(() => device?.stop())

  it('are capped per page', async () => {
    const page = await connectToProcess(device)
    try {
      for (let i = 0; i < maxWatchesPerPage; i++)
        await page.call('realtimeDatabase', 'watch', { path: `n${i}` })
      // Watching a node again costs nothing.
      await page.call('realtimeDatabase', 'watch', { path: 'n0' })
      await expect(page.call('realtimeDatabase', 'watch', { path: 'one_more' })).rejects.toMatchObject({
        code: 'invalid-input',
      })
    } finally {
      page.close()
    }
  })

  // Measured in CPU time, which a machine busy with other work can blur: one more try before failing.
  it('end with the page that made them, and the device goes quiet', { retry: 2 }, async () => {
    const pages = await Promise.all(Array.from({ length: 24 }, () => connectToProcess(device)))
    await Promise.all(
      pages.map((page, p) =>
        Promise.all(
          Array.from({ length: maxWatchesPerPage }, (_, i) =>
            page.call('realtimeDatabase', 'watch', { path: `p${p}_${i}` }),
          ),
        ),
      ),
    )
    const watching = await cpuShare(pid, 1000)
    for (const page of pages) page.close()
    await new Promise((resolve) => setTimeout(resolve, 300))
    const after = await cpuShare(pid, 1000)
    // Tens of thousands of reads a second while watched; nothing is read once the pages are gone.
    expect(watching).toBeGreaterThan(0.1)
    expect(after).toBeLessThan(Math.min(0.05, watching / 4))
  })
})
