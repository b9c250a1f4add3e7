import { constants } from 'node:fs'
import { type FileHandle, mkdir, open } from 'node:fs/promises'
import { dirname } from 'node:path'

interface Waiting {
  line: string
  done(error: unknown): void
}

/**
 * A log file of one JSON line per record, with this run's records kept in memory too. Records that
 * come while a write runs go out together in the next one, in the order they came; each write lands
 * whole or, when it fails (a full disk), not at all.
 */
export function createJsonLinesLog<T>(path: string) {
  const thisRun: T[] = []
  let waiting: Waiting[] = []
  let writing = false

  async function writeWaiting(): Promise<void> {
    writing = true
    while (waiting.length > 0) {
      const batch = waiting
      waiting = []
      const failure = await appendWhole(path, batch.map((entry) => entry.line).join('')).then(
        () => undefined,
        (error: unknown) => error ?? new Error(`Could not append to ${path}.`),
      )
      for (const entry of batch) entry.done(failure)
    }
    writing = false
  }

  return {
    path,
    append(record: T): Promise<void> {
      thisRun.push(record)
      return new Promise((resolve, reject) => {
        const line = `${JSON.stringify(record)}\n`
        waiting.push({ line, done: (error) => (error === undefined ? resolve() : reject(error)) })
        if (!writing) void writeWaiting()
      })
    },
    /** The records of this run, oldest first. */
    records(): T[] {
      return [...thisRun]
    },
  }
}

const appendFlags =
  constants.O_RDWR | constants.O_APPEND | constants.O_CREAT | constants.O_NOFOLLOW | constants.O_NONBLOCK

/** Appends `text` whole: a write that fails is cut off again, so no half line stays behind. */
async function appendWhole(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true })
  const handle = await open(path, appendFlags, 0o644)
  try {
    const stats = await handle.stat()
    if (!stats.isFile()) throw new Error(`${path} is not a regular file.`)
    const { size } = stats
    // A line cut short by a crash gets its end, so the next record starts a line of its own.
    const start = size > 0 && !(await endsLine(handle, size)) ? '\n' : ''
    try {
      await handle.writeFile(start + text)
    } catch (error) {
      await handle.truncate(size).catch(() => undefined)
      throw error
    }
  } finally {
    await handle.close()
  }
}

async function endsLine(handle: FileHandle, size: number): Promise<boolean> {
  const last = Buffer.alloc(1)
  await handle.read(last, 0, 1, size - 1)
  return last[0] === 0x0a
}
