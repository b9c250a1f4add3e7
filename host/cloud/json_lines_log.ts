import { appendFile, mkdir } from 'node:fs/promises'
import { dirname } from 'node:path'

/**
 * A log file of one JSON line per record, with this run's records kept in memory too. One append
 * at a time keeps the lines whole and in the order they came.
 */
export function createJsonLinesLog<T>(path: string) {
  const thisRun: T[] = []
  let writes = Promise.resolve()
  return {
    path,
    append(record: T): Promise<void> {
      thisRun.push(record)
      const write = writes.then(async () => {
        await mkdir(dirname(path), { recursive: true })
        await appendFile(path, `${JSON.stringify(record)}\n`)
      })
      writes = write.catch(() => undefined)
      return write
    },
    /** The records of this run, oldest first. */
    records(): T[] {
      return [...thisRun]
    },
  }
}
