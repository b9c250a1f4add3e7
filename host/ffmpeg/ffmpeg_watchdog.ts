import { type ChildProcess, spawn } from 'node:child_process'

/**
 * The watchdog's own code, run by Node as a tiny process of its own session (so a terminal's Ctrl-C
 * reaches only the device). It keeps the group ids the device writes to it (`+id` when a command
 * starts, `-id` when it has ended), and once that pipe closes, which happens however the device
 * dies, it kills every group still listed.
 */
const watchdogCode = `
const groups = new Set()
let pending = ''
const endAll = () => {
  for (const group of groups) {
    try { process.kill(-group, 'SIGKILL') } catch {}
  }
  process.exit(0)
}
process.stdin.setEncoding('utf8')
process.stdin.on('data', (chunk) => {
  const lines = (pending + chunk).split('\\n')
  pending = lines.pop()
  for (const line of lines) {
    const group = Number(line.slice(1))
    if (line[0] === '+') groups.add(group)
    else groups.delete(group)
  }
})
process.stdin.on('end', endAll)
process.stdin.on('error', endAll)
`

/**
 * Ends FFmpeg's processes when the device dies. FFmpeg would go on without it: it reads no standard
 * input, ignores a progress pipe nobody reads, and Node has no way to tie a child's life to its own.
 * One watchdog serves the whole device process, since it is the process's death it stands for.
 */
export interface FfmpegWatchdog {
  /** Watches the process group led by `pid`, from its start. */
  watch(pid: number): void
  /** Forgets the group once its leader has ended, before its id can be given to another. */
  forget(pid: number): void
}

let running: ChildProcess | undefined

function watchdogProcess(): ChildProcess {
  if (running?.stdin?.writable) return running
  const child = spawn(process.execPath, ['-e', watchdogCode], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
    // Nothing of the device's own start-up (a loader in NODE_OPTIONS) is needed here.
    env: {},
  })
  // A watchdog that died is started again at the next command.
  child.stdin?.on('error', () => {})
  child.once('exit', () => {
    if (running === child) running = undefined
  })
  // Neither the process nor its pipe keeps the device from exiting.
  child.unref()
  ;(child.stdin as unknown as { unref?: () => void } | null)?.unref?.()
  running = child
  return child
}

export const ffmpegWatchdog: FfmpegWatchdog = {
  watch: (pid) => void watchdogProcess().stdin?.write(`+${pid}\n`),
  forget: (pid) => void running?.stdin?.write(`-${pid}\n`),
}
