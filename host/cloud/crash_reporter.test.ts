/*
 * Runs the shared crash reporter contract against a test device over a page's socket, then checks
 * the order of lines in the crash log's file.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { createDeviceConnection } from '../../src/platform/connection/device_connection'
import { crashReporterContract } from '../../src/platform/crash_reporter/crash_reporter.contract'
import { createDeviceCrashReporter } from '../../src/platform/crash_reporter/device_crash_reporter'
import { openTestPageSocket, startTestDevice } from '../test_support/test_device'

crashReporterContract('the device', async () => {
  const device = await startTestDevice()
  return createDeviceCrashReporter(createDeviceConnection({ openSocket: openTestPageSocket(device) }))
})

describe('the crash log', () => {
  it('holds one JSON line per report, in the order they came', async () => {
    const device = await startTestDevice()
    // All three start without waiting: the first is written alone, while the other two queue and
    // go out together in the next write.
    await Promise.all(
      [1, 2, 3].map((n) => device.crashReporter.record({ fatal: true, message: `e${n}`, time: n })),
    )
    const lines = (await readFile(device.crashReporter.path, 'utf8')).trim().split('\n')
    expect(lines.map((line) => JSON.parse(line).message)).toEqual(['e1', 'e2', 'e3'])
    await device.close()
  })
})
