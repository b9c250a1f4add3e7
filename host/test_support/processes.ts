import { readdir, readFile } from 'node:fs/promises'

/** The ids of the processes whose command line holds `text`. */
export async function processesWith(text: string): Promise<number[]> {
  const pids: number[] = []
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    const command = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '')
    if (command.includes(text)) pids.push(Number(entry))
  }
  return pids
}

/** Ended: gone, or a zombie left to an init that does not reap (as in some containers). */
export async function hasEnded(pid: number): Promise<boolean> {
  const status = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '')
  return status === '' || / Z /.test(status.slice(status.lastIndexOf(')')))
}
