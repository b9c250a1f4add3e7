import { appendFile, mkdir } from 'node:fs/promises'
import { dirname } from 'node:path'
import { createSerialQueue } from '../support/serial_queue'

/**
 * A log file of one JSON line per record, with this run's records kept in memory too. One append
 * at a time keeps the lines whole and in the order they came.
 */
export function createJsonLinesLog<T>(path: string) {
  const thisRun: T[] = []
  const writes = createSerialQueue()
  return {
    path,
    append(record: T): Promise<void> {
      thisRun.push(record)
      return writes.run(async () => {
        await mkdir(dirname(path), { recursive: true })
        await appendFile(path, `${JSON.stringify(record)}\n`)
      })
    },
    /** The records of this run, oldest first. */
    records(): T[] {
      return [...thisRun]
    },
  }
}
