/*
 * Runs the shared crash reporter contract against the in-memory reporter, with a new one for each
 * test.
 */
import { crashReporterContract } from './crash_reporter.contract'
import { createMemoryCrashReporter } from './memory_crash_reporter'

crashReporterContract('the memory', async () => createMemoryCrashReporter())
