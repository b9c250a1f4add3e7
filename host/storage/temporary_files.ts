import { constants, type Dirent } from 'node:fs'
import { type FileHandle, open, readdir, realpath, rename, unlink } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { DeviceLog } from '../support/device_log'

/**
 * Every temporary file the device writes is named `.norvane-<pid>-<random>.tmp` beside its target,
 * so one left by a write that died is known for what it is and removed at the next start.
 */
const temporaryName = /^\.norvane-(\d+)-[0-9a-z]+\.tmp$/

/** Whether a file's name is one a write in progress (or one that died) gave its temporary file. */
export function isTemporaryName(name: string): boolean {
  return temporaryName.test(name)
}

export function temporaryNameNow(): string {
  return `.norvane-${process.pid}-${Math.random().toString(36).slice(2, 12) || '0'}.tmp`
}

/** Creates a new temporary file in `folder` (a path that reaches it), never one that is there already. */
export async function createTemporaryFile(
  folder: string,
  mode = 0o666,
): Promise<{ path: string; handle: FileHandle }> {
  const path = `${folder}/${temporaryNameNow()}`
  const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW
  return { path, handle: await open(path, flags, mode) }
}

/**
 * Writes `data` beside `path`, then renames it over `path`, so the file is always whole. For the
 * device's own files in its data directory; files of the storage roots go through their held folder.
 */
export async function writeFileAtomically(
  path: string,
  data: string | Uint8Array,
  options: { mode?: number } = {},
): Promise<void> {
  const temporary = await createTemporaryFile(dirname(path), options.mode)
  try {
    await temporary.handle.writeFile(data)
    await temporary.handle.sync()
    await temporary.handle.close()
    await rename(temporary.path, path)
  } catch (error) {
    await temporary.handle.close().catch(() => undefined)
    await unlink(temporary.path).catch(() => undefined)
    throw error
  }
}

/**
 * Removes, under each folder, the temporary files of processes that are no longer running; links are
 * not followed. Answers how many went.
 */
export async function removeDeadTemporaryFiles(
  folders: readonly string[],
  log: Pick<DeviceLog, 'info' | 'warn'>,
): Promise<number> {
  let removed = 0
  const seen = new Set<string>()
  const walk = async (folder: string): Promise<void> => {
    if (seen.has(folder)) return
    seen.add(folder)
    let entries: Dirent[]
    try {
      entries = await readdir(folder, { withFileTypes: true })
    } catch {
      return
    }
    for (const entry of entries) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) await walk(path)
      else if (entry.isFile() && isDeadTemporary(entry.name)) {
        await unlink(path).then(
          () => removed++,
          (error: NodeJS.ErrnoException) =>
            log.warn({ file: path, code: error.code }, 'left-over temporary file cannot be removed'),
        )
      }
    }
  }
  // Real paths, so a root inside the data directory is walked once.
  for (const folder of folders) await walk(await realpath(folder).catch(() => folder))
  if (removed > 0) log.info({ removed }, 'removed temporary files of writes that did not finish')
  return removed
}

function isDeadTemporary(name: string): boolean {
  const pid = temporaryName.exec(name)?.[1]
  return pid !== undefined && isGoneProcess(Number(pid))
}

/** Whether no process of this id runs: the writer of a file named with it died. */
export function isGoneProcess(pid: number): boolean {
  if (pid === process.pid) return false
  try {
    process.kill(pid, 0)
    return false
  } catch (error) {
    // EPERM: the process runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'ESRCH'
  }
}
