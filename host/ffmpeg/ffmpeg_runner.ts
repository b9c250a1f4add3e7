import { type ChildProcess, spawn } from 'node:child_process'
import { rm } from 'node:fs/promises'
import type { Readable } from 'node:stream'
import { DeviceError } from '../../protocol/errors'
import type { DeviceLog } from '../support/device_log'
import { failureOf, inputsOf, noSpaceLine } from './ffmpeg_failure'
import { argsOf, type FfmpegArg, type FfmpegFile } from './ffmpeg_file'
import { createProgressReader, type FfmpegProgress } from './ffmpeg_progress'
import { ffmpegWatchdog } from './ffmpeg_watchdog'
import { type MediaProbe, parseProbe, probeArgs } from './media_probe'

/** One FFmpeg command, as device code writes it: never from a page. */
export interface FfmpegCommand {
  /** Options and files after the runner's own; every value is one argument. */
  args: readonly FfmpegArg[]
  /** Ends the command (a job's signal, a time-out); the run then rejects with the signal's reason. */
  signal?: AbortSignal
  /** Called for each progress report, with the media time written so far. */
  onProgress?(progress: FfmpegProgress): void
  /** Called with what the command writes to `pipe:1`; without it that output is dropped. */
  onOutput?(chunk: Buffer): void
  /** Files the command writes; removed when it fails or is cancelled. */
  outputs?: readonly FfmpegFile[]
}

/** How a command that succeeded ended. */
export interface FfmpegExit {
  /** The end of FFmpeg's log (its standard error), for the device's log. */
  log: string
}

/**
 * A command that failed: the page gets the code its log points to (a full disk, an input that is
 * gone or no sound, FFmpeg itself), the device's log the rest.
 */
export class FfmpegFailedError extends DeviceError {
  constructor(
    readonly exitCode: number | null,
    readonly exitSignal: NodeJS.Signals | null,
    /** The end of FFmpeg's log; never sent to a page. */
    readonly log: string,
    /** The command's inputs as FFmpeg names them, so a line about one is told from the rest. */
    inputs: readonly string[] = [],
  ) {
    const { code, message } = failureOf(log, inputs)
    super(code, message)
  }
}

export interface FfmpegRunner {
  /** The binary every command runs. */
  readonly binary: string
  /** Runs one command; resolves once it exits with 0, rejects once otherwise. */
  run(command: FfmpegCommand): Promise<FfmpegExit>
  /** The length and streams of a file. */
  probe(file: FfmpegFile, signal?: AbortSignal): Promise<MediaProbe>
  /** Ends every running command and answers once they have ended. */
  cancelAll(): Promise<void>
}

/** Progress goes to its own pipe, so `pipe:1` stays free for what a command writes. */
const ownArgs = ['-nostdin', '-hide_banner', '-nostats', '-progress', 'pipe:3']

/** The part of FFmpeg's log kept: enough for a probe's stream list or an error's last lines. */
const logTailChars = 64 * 1024

interface Running {
  stop(): void
  ended: Promise<unknown>
}

/** The one way the device runs FFmpeg: no shell, progress parsed, abort kills, failure typed. */
export function createFfmpegRunner(options: { binary: string; log: DeviceLog }): FfmpegRunner {
  const running = new Set<Running>()

  async function runOnce(command: FfmpegCommand, entry: Running): Promise<FfmpegExit> {
    const args = [...ownArgs, ...argsOf(command.args)]
    const { signal } = command
    signal?.throwIfAborted()
    const child = spawn(options.binary, args, {
      detached: true,
      stdio: ['ignore', command.onOutput ? 'pipe' : 'ignore', 'pipe', 'pipe'],
      windowsHide: true,
    })
    let stopped: { reason: unknown } | undefined
    const { pid } = child
    if (pid !== undefined) ffmpegWatchdog.watch(pid)
    // Once every pipe has closed, the group's id may belong to another process.
    let closed = false
    child.once('exit', () => {
      if (pid !== undefined) ffmpegWatchdog.forget(pid)
    })
    child.once('close', () => {
      closed = true
    })
    const stop = (reason: unknown) => {
      stopped ??= { reason }
      if (!closed) killGroup(child)
    }
    const onAbort = () => stop(signal?.reason)
    signal?.addEventListener('abort', onAbort, { once: true })
    entry.stop = () => stop(new DeviceError('cancelled', 'The FFmpeg command was cancelled.'))
    // A caller's callback that throws ends the command with its error.
    const guarded =
      <T>(callback: ((value: T) => void) | undefined) =>
      (value: T) => {
        if (stopped !== undefined) return
        try {
          callback?.(value)
        } catch (error) {
          stop(error)
        }
      }
    try {
      const ended = await endOf(child, guarded(command.onProgress), guarded(command.onOutput))
      if (stopped !== undefined) throw stopped.reason
      // An old FFmpeg can end with 0 after a write found no room; its output is then not whole.
      if (ended.code !== 0 || noSpaceLine.test(ended.log)) {
        const failure = new FfmpegFailedError(ended.code, ended.signal, ended.log, inputsOf(args))
        options.log.info(
          { code: failure.code, exit: ended.code ?? ended.signal, log: ended.log },
          'ffmpeg failed',
        )
        throw failure
      }
      return { log: ended.log }
    } catch (error) {
      await Promise.all((command.outputs ?? []).map((file) => rm(file.path, { force: true })))
      throw error
    } finally {
      signal?.removeEventListener('abort', onAbort)
    }
  }

  function run(command: FfmpegCommand): Promise<FfmpegExit> {
    const entry: Running = { stop: () => {}, ended: Promise.resolve() }
    const ended = runOnce(command, entry)
    entry.ended = ended.catch(() => {})
    running.add(entry)
    void entry.ended.then(() => running.delete(entry))
    return ended
  }

  return {
    binary: options.binary,
    run,
    async probe(file, signal) {
      const { log } = await run({ args: probeArgs(file), ...(signal ? { signal } : {}) })
      const probe = parseProbe(log, file)
      if (probe === undefined) throw new FfmpegFailedError(0, null, log)
      return probe
    },
    async cancelAll() {
      const all = [...running]
      for (const entry of all) entry.stop()
      await Promise.all(all.map((entry) => entry.ended))
    },
  }
}

interface Ended {
  code: number | null
  signal: NodeJS.Signals | null
  log: string
}

/** Waits until the process has exited and its pipes are drained; rejects when it cannot start. */
function endOf(
  child: ChildProcess,
  onProgress: (progress: FfmpegProgress) => void,
  onOutput: (chunk: Buffer) => void,
): Promise<Ended> {
  return new Promise((resolve, reject) => {
    let log = ''
    child.stderr?.setEncoding('utf8').on('data', (text: string) => {
      log = (log + text).slice(-logTailChars)
    })
    const progress = createProgressReader(onProgress)
    ;(child.stdio[3] as Readable).setEncoding('utf8').on('data', progress.push)
    child.stdout?.on('data', onOutput)
    child.once('error', reject)
    child.once('close', (code, signal) => resolve({ code, signal, log }))
  })
}

/** Kills the process and every process it started: it leads its own process group. */
function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, 'SIGKILL')
  } catch {
    child.kill('SIGKILL')
  }
}
