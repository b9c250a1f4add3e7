import { randomBytes, timingSafeEqual } from 'node:crypto'
import { chmod, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { writeFileAtomically } from '../storage/temporary_files'

/** A fresh secret for this run of the device. */
export function createRunSecret(): string {
  return randomBytes(32).toString('base64url')
}

export function secretsMatch(expected: string, given: string | undefined): boolean {
  if (given === undefined) return false
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

export interface RunFile {
  url: string
  port: number
  secret: string
  pid: number
}

export const runFileName = 'device-run.json'

/** Leaves the address and secret where the project's own tools find them; only the user may read it. */
export async function writeRunFile(home: string, run: RunFile): Promise<void> {
  const path = join(home, runFileName)
  await writeFileAtomically(path, `${JSON.stringify(run)}\n`, { mode: 0o600 })
  // The mode a file is created with is narrowed by the umask, never widened; this makes it exact.
  await chmod(path, 0o600)
}

/** The run file in `home`, or undefined when there is none. */
export async function readRunFile(home: string): Promise<RunFile | undefined> {
  let text: string
  try {
    text = await readFile(join(home, runFileName), 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
  return JSON.parse(text) as RunFile
}

/** Takes away the run file of the device `pid` as it stops; one another device has written since stays. */
export async function removeRunFile(home: string, pid: number): Promise<void> {
  const run = await readRunFile(home).catch(() => undefined)
  if (run?.pid === pid) await rm(join(home, runFileName), { force: true })
}
