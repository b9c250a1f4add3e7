/*
 * Sends a running device process values at and beyond its limits and checks which it keeps. One
 * process and connection serve all cases, and `outcome` turns each call into a word, `kept` or the
 * error's code, to compare with the table.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { maxEventParameters } from '../../protocol/analytics'
import { maxDateMs } from '../../protocol/crash_reporter'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'

describe('numbers and sizes a running device accepts', { timeout: 30_000 }, () => {
  let device: DeviceProcess
  let connection: Awaited<ReturnType<typeof connectToProcess>>
  const outcome = (call: Promise<unknown>) =>
    call.then(
      () => 'kept',
      (error: { code: string }) => error.code,
    )
  beforeAll(async () => {
    device = await startDeviceProcess()
    connection = await connectToProcess(device)
  })
  afterAll(async () => {
    connection?.close()
    await device?.stop()
  })

  it.each([
    // time of the report, outcome
    [0, 'kept'],
    [maxDateMs, 'kept'],
    [maxDateMs + 1, 'invalid-input'],
    [Number.MAX_SAFE_INTEGER, 'invalid-input'],
    [-1, 'invalid-input'],
  ])('a crash report at %d is %s', async (time, expected) => {
    const report = { fatal: false, message: `at ${time}`, time }
    // Recording turns the time into an ISO date, which throws for a time that a Date cannot hold,
    // such as the largest safe integer.
    expect(await outcome(connection.call('crashReporter', 'record', report))).toBe(expected)
    const log = await readFile(join(device.home, 'logs', 'crash.jsonl'), 'utf8').catch(() => '')
    // The message names its time, so each case looks for its own line; the quotes keep `at 0` from
    // matching inside a longer message.
    expect(log.includes(`"at ${time}"`)).toBe(expected === 'kept')
  })

  it.each([
    [maxEventParameters, 'kept'],
    [maxEventParameters + 1, 'invalid-input'],
    [20_000, 'invalid-input'],
  ])('an event with %i parameters is %s', async (count, expected) => {
    // The keys differ, so none collapse: a count of 3 gives `p0`, `p1` and `p2`.
    const parameters = Object.fromEntries(Array.from({ length: count }, (_, i) => [`p${i}`, i]))
    const event = { name: `with_${count}`, parameters }
    expect(await outcome(connection.call('analytics', 'logEvent', event))).toBe(expected)
  })
})
