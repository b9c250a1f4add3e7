/*
 * Polls a device's crash log every 100 ms until a report's message contains the given text, and
 * throws once the time is up.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

/** Waits until the device's crash log holds a report with `message`. */
export async function waitForCrashReport(home: string, message: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    // The log may not exist before the first report, so a failed read counts as empty.
    const text = await readFile(join(home, 'logs', 'crash.jsonl'), 'utf8').catch(() => '')
    const found = text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { message: string; fatal: boolean })
      .find((report) => report.message.includes(message))
    if (found) return found
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`No crash report with "${message}" within ${timeoutMs} ms`)
}
