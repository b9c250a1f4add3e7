import type { CrashReporter } from '../platform/crash_reporter/crash_reporter'
import { appLog } from '../shared/app_log/app_log'

/** The page's last line of defence: what nothing caught goes to the crash reporter as fatal. */
export function installPlatformErrorHook(reporter: CrashReporter, target: Window = window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault()
    void report(reporter, event.error ?? event.message)
  })
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    void report(reporter, event.reason)
  })
}

/** For the view tree's uncaught errors, with the component stack the renderer gives. */
export function reportUiError(reporter: CrashReporter, error: unknown, componentStack?: string): void {
  const stack =
    error instanceof Error && error.stack ? `${error.stack}\n${componentStack ?? ''}` : componentStack
  void report(reporter, error, stack)
}

async function report(reporter: CrashReporter, error: unknown, stack?: string): Promise<void> {
  try {
    await reporter.recordError(error, stack, { fatal: true })
  } catch (failure) {
    // A report that cannot reach the device must not raise a new uncaught error.
    appLog.error('Crash report not recorded:', failure)
  }
}
