import { accessSync, constants, existsSync, renameSync } from 'node:fs'
import Database from 'better-sqlite3'
import { DeviceError } from '../../protocol/errors'
import type { DeviceLog } from '../support/device_log'
import { systemRefusal } from '../support/system_errors'
import { type KeptId, type MediaIndex, openMediaIndex } from './media_index'

/** The files SQLite keeps beside a database, which go wherever it goes. */
const journalSuffixes = ['-wal', '-shm', '-journal']

/**
 * Opens the media index at `path`. One that cannot be opened (not a database, damaged, read-only) is
 * set aside as `<name>.corrupt-<time>` with its journal files, and a new one is started that keeps
 * the song ids the old one still lets be read; the next scan fills it from the files. When even that
 * cannot be done (its folder cannot be written), the device starts all the same: the reason goes to
 * the log and every operation of the index fails with it.
 */
export function openIndexFile(
  path: string,
  log: Pick<DeviceLog, 'warn'>,
  now: () => number = Date.now,
): MediaIndex {
  let failure: unknown
  try {
    if (existsSync(path)) {
      // SQLite opens a file it may not write for reading only, and the first scan would fail.
      accessSync(path, constants.R_OK | constants.W_OK)
      checkWhole(path)
    }
    return openMediaIndex(path, now, log)
  } catch (error) {
    failure = error
  }
  const aside = `${path}.corrupt-${new Date(now()).toISOString().replace(/[:.]/g, '-')}`
  try {
    if (existsSync(path)) setAside(path, aside)
    const index = openMediaIndex(path, now, log)
    const kept = readIds(aside)
    index.keepIds(kept)
    log.warn(
      { file: aside, reason: reasonOf(failure), keptIds: kept.length },
      'media index could not be opened; set aside, a new one is built from the files',
    )
    return index
  } catch (error) {
    const reason = `${reasonOf(failure)}; ${reasonOf(error)}`
    log.warn(
      { file: path, reason },
      'media index cannot be opened or replaced; the media store is unavailable',
    )
    const refused = systemRefusal(error, 'write the media index')
    return unavailableIndex(
      new DeviceError(refused?.code ?? 'internal', `The media store cannot open its index (${reason}).`),
    )
  }
}

/** Fails for a file SQLite finds damaged, before anything is built on it. */
function checkWhole(path: string): void {
  const db = new Database(path, { fileMustExist: true })
  try {
    const result = db.pragma('quick_check', { simple: true })
    if (result !== 'ok') throw new Error(`database disk image is malformed: ${String(result)}`)
  } finally {
    db.close()
  }
}

function setAside(path: string, aside: string): void {
  // The journal files first: a database found without them would be opened as it was before.
  for (const suffix of journalSuffixes) {
    if (existsSync(`${path}${suffix}`)) renameSync(`${path}${suffix}`, `${aside}${suffix}`)
  }
  renameSync(path, aside)
}

/** The ids of the paths the set-aside index still lets be read, as many as can be. */
function readIds(aside: string): KeptId[] {
  const kept: KeptId[] = []
  if (!existsSync(aside)) return kept
  try {
    const db = new Database(aside, { readonly: true, fileMustExist: true })
    try {
      const rows = db.prepare<[], KeptId>('SELECT _id AS id, path, date_added AS dateAdded FROM files')
      for (const row of rows.iterate()) {
        if (Number.isSafeInteger(row.id) && typeof row.path === 'string') kept.push(row)
      }
    } finally {
      db.close()
    }
  } catch {
    // What could be read until the damage is kept.
  }
  return kept
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** An index whose every operation fails with `error`; closing it does nothing. */
function unavailableIndex(error: DeviceError): MediaIndex {
  return new Proxy({} as MediaIndex, {
    get: (_target, name) => {
      // Not a promise, whatever asks.
      if (name === 'then' || typeof name === 'symbol') return undefined
      if (name === 'close') return () => {}
      return () => {
        throw error
      }
    },
  })
}
