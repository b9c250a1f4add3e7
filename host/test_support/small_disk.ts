import { execFileSync } from 'node:child_process'
import { mkdtemp, open, rm, rmdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface SmallDisk {
  path: string
  /** Takes every free byte with a filler file, so the next write that needs room fails with ENOSPC. */
  fill(): Promise<void>
  /** Removes the filler. */
  free(): Promise<void>
  remove(): Promise<void>
}

/** Whether this run may mount a tmpfs: only root may, and only where mounting works. */
export const smallDisksWork = (() => {
  if (process.getuid?.() !== 0) return false
  try {
    execFileSync('mount', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

/** A real file system of `megabytes` (a tmpfs), to see what the device does when it is full. */
export async function mountSmallDisk(megabytes: number): Promise<SmallDisk> {
  const path = await mkdtemp(join(tmpdir(), 'norvane-small-disk-'))
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', path])
  const filler = join(path, 'filler')
  return {
    path,
    async fill() {
      const handle = await open(filler, 'a')
      try {
        for (const chunk of [1 << 20, 4096, 1]) await writeUntilFull(handle, Buffer.alloc(chunk, 0x2e))
      } finally {
        await handle.close()
      }
    },
    free: () => rm(filler, { force: true }),
    async remove() {
      execFileSync('umount', ['-l', path])
      await rmdir(path)
    },
  }
}

async function writeUntilFull(handle: Awaited<ReturnType<typeof open>>, chunk: Buffer): Promise<void> {
  for (;;) {
    try {
      await handle.write(chunk)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOSPC') return
      throw error
    }
  }
}
