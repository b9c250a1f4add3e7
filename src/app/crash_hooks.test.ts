// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter'
import { createMemoryCrashReporter } from '../platform/crash_reporter/memory_crash_reporter'
import { installPlatformErrorHook, reportUiError } from './crash_hooks'

/** A window of its own per test, so hooks of one test never hear another's events. */
function aWindow(): Window {
  // The hook only calls `addEventListener` on its target, so a bare EventTarget is enough behind
  // the cast.
  return new EventTarget() as unknown as Window
}

describe('the crash hooks', () => {
  it('records an uncaught error as fatal with its message, stack and time, and marks it handled', async () => {
    const reporter = createMemoryCrashReporter()
    const target = aWindow()
    installPlatformErrorHook(reporter, target)
    const error = new RangeError('index 9 of 3')
    // `cancelable` matters: without it `preventDefault()` has no effect and `defaultPrevented`
    // would stay false.
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true })
    target.dispatchEvent(event)
    // The listener starts the report without awaiting it, so the record may appear only after
    // `dispatchEvent` has returned; hence the polling.
    await vi.waitFor(async () => expect(await reporter.reports()).toHaveLength(1))
    const [report] = await reporter.reports()
    expect(report).toMatchObject({ fatal: true, message: 'RangeError: index 9 of 3' })
    expect(report?.stack).toContain('index 9 of 3')
    // Allows five seconds between the record and this check, which still rules out a zero or a
    // time given in seconds.
    expect(report?.time).toBeGreaterThan(Date.now() - 5000)
    expect(event.defaultPrevented).toBe(true)
  })

  it.each([
    // what the page rejected with, message recorded
    [new TypeError('no such book'), 'TypeError: no such book'],
    ['plain text', 'plain text'],
  ])('records a promise rejected with %s that nothing caught as fatal', async (reason, message) => {
    const reporter = createMemoryCrashReporter()
    const target = aWindow()
    installPlatformErrorHook(reporter, target)
    // The hook uses just `reason` and `preventDefault()`, so a plain Event with `reason` assigned
    // can play the rejection event.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
    target.dispatchEvent(event)
    await vi.waitFor(async () =>
      expect((await reporter.reports()).map((r) => [r.fatal, r.message])).toEqual([[true, message]]),
    )
    expect(event.defaultPrevented).toBe(true)
  })

  it('records an error of the view tree as fatal, with the component stack after its own', async () => {
    const reporter = createMemoryCrashReporter()
    reportUiError(reporter, new Error('render failed'), '\n    at SplashView')
    await vi.waitFor(async () => expect(await reporter.reports()).toHaveLength(1))
    const [report] = await reporter.reports()
    expect(report?.fatal).toBe(true)
    // `[\s\S]*` also crosses line breaks, so this passes when the component stack follows the
    // error's own stack on a later line.
    expect(report?.stack).toMatch(/render failed[\s\S]*at SplashView/)
  })

  it('raises no new uncaught error when the report cannot be delivered', async () => {
    // `recordError` is the method the hook calls; `reports` is there only to complete the type.
    const failing: CrashReporter = {
      recordError: () => Promise.reject(new Error('device gone')),
      reports: async () => [],
    }
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const target = aWindow()
    installPlatformErrorHook(failing, target)
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), cancelable: true }))
    // Seeing this line printed shows that the rejection was caught inside the reporting code and
    // did not surface as another unhandled rejection.
    await vi.waitFor(() =>
      expect(printed).toHaveBeenCalledWith('Crash report not recorded:', expect.any(Error)),
    )
    printed.mockRestore()
  })
})
