import {
  outputNameTries,
  safeFileName,
  type ToolOutput,
  type ToolTaskKind,
  toolFolderPath,
  videoAudioFolder,
  waveformBarCount,
} from '../../../protocol/audio_tools'
import { DeviceError } from '../../../protocol/errors'
import type { JobEnd } from '../../../protocol/jobs'
import type { SongRecord } from '../../../protocol/media_store'
import { toolTaskAbout } from '../../../protocol/tool_task_about'
import { videoAudioBase } from '../../../protocol/video_audio_name'
import type { JobCall } from '../connection/device_connection'
import { createMemoryDisk, type MemoryDisk, makeFolders } from '../memory_phone/memory_disk'
import type {
  FfmpegTools,
  FollowedTask,
  ToolJobProgress,
  ToolJobResult,
  WaveformResult,
} from './ffmpeg_tools'

type Kind =
  'keepRange' | 'cutPart' | 'join' | 'split' | 'waveform' | 'convertVideo' | 'compress' | 'convert' | 'merge'

/** One job of the memory tools, which the test runs to one of its ends. */
export interface MemoryToolJob {
  readonly kind: Kind
  readonly request: unknown
  /** Where the job's files go; empty for a job refused at its start. */
  readonly outputs: readonly string[]
  readonly ended: boolean
  /** Sends a statistics report to whoever follows the job. */
  report(progress: ToolJobProgress): void
  /** Writes the job's files, as songs of `durationMs`, and ends it done; a waveform ends all zeros. */
  finish(durationMs?: number): void
  /** Ends the job failed with `error`, writing nothing. */
  fail(error: Error): void
}

export interface MemoryFfmpegTools extends FfmpegTools {
  /** Every job started, oldest first. */
  readonly jobs: readonly MemoryToolJob[]
  /** How many times every running job was cancelled. */
  readonly cancels: number
}

/** A memory song holds no sound, so its waveform is silence. */
const silentWaveform = (): WaveformResult => ({ bars: new Array<number>(waveformBarCount).fill(0) })

/**
 * The tools' FFmpeg over a memory disk: a job waits until the test ends it; a missing input fails it
 * at once with not-found, as the device does before FFmpeg runs. A job picks free names as the device
 * does, and ends with the records `recordAt` gives of its files (none without it).
 */
export function createMemoryFfmpegTools(
  disk: MemoryDisk = createMemoryDisk(),
  recordAt: (path: string) => SongRecord | undefined = () => undefined,
): MemoryFfmpegTools {
  const jobs: MemoryToolJob[] = []
  const tasks: FollowedTask[] = []
  const followers = new Set<(tasks: readonly FollowedTask[]) => void>()
  let cancels = 0

  const isFile = (path: string) => disk.nodes.get(disk.checked(path))?.type === 'file'
  const freeIn = (folder: string, name: string, format: string, counter?: ToolOutput['counter']) => {
    for (const tried of outputNameTries(name, counter)) {
      const path = `${folder}/${tried}.${format}`
      if (!isFile(path)) return path
    }
    return ''
  }
  const toolPaths = (outputs: ToolOutput[]) =>
    outputs.map((output) =>
      freeIn(toolFolderPath(output.folder), safeFileName(output.name), output.format, output.counter),
    )
  const freePath = (input: string, format: string) => freeIn(videoAudioFolder, videoAudioBase(input), format)
  const placedPaths = (paths: string[]): ToolJobResult => ({
    paths,
    songs: paths.flatMap((path) => recordAt(path) ?? []),
  })
  const tellFollowers = () => {
    for (const follower of [...followers]) follower([...tasks])
  }
  type TaskChange = { progress: ToolJobProgress } | JobEnd
  const followed = (kind: Kind, request: unknown, jobId: string): ((change: TaskChange) => void) => {
    if (kind === 'waveform') return () => {}
    const task: FollowedTask = {
      jobId,
      kind: `audioTools.${kind}` as ToolTaskKind,
      about: toolTaskAbout(kind, request as never, Date.now()),
      state: 'running',
      progress: null,
    }
    tasks.push(task)
    tellFollowers()
    return (change) => {
      const at = tasks.findIndex((known) => known.jobId === jobId)
      const { about, kind: taskKind } = task
      tasks[at] =
        'outcome' in change
          ? { jobId, kind: taskKind, about, state: 'ended', ...change }
          : { jobId, kind: taskKind, about, state: 'running', progress: change.progress }
      tellFollowers()
    }
  }

  function start<R>(
    kind: Kind,
    request: { input?: string; inputs?: string[] },
    paths: string[],
    resultOf: (paths: string[]) => R,
  ): JobCall<ToolJobProgress, R> {
    const listeners = new Set<(progress: ToolJobProgress) => void>()
    let last: ToolJobProgress | undefined
    let settle: { resolve(result: R): void; reject(error: Error): void } | undefined
    const result = new Promise<R>((resolve, reject) => {
      settle = { resolve, reject }
    })
    // A follower that never looks at the result must not see it fail unheard.
    result.catch(() => {})
    let ended = false
    const jobId = `memory-${jobs.length + 1}`
    let changed: (change: TaskChange) => void = () => {}
    const end = (run: () => void) => {
      if (ended) return
      ended = true
      run()
    }
    const job: MemoryToolJob = {
      kind,
      request,
      outputs: paths,
      get ended() {
        return ended
      },
      report(progress) {
        if (ended) return
        last = progress
        for (const listener of [...listeners]) listener(progress)
        changed({ progress })
      },
      finish(durationMs = 1000) {
        end(() => {
          for (const path of paths) {
            makeFolders(disk, path.slice(0, path.lastIndexOf('/')))
            disk.nodes.set(disk.checked(path), {
              type: 'file',
              text: '',
              modifiedMs: Date.now(),
              tags: { duration: durationMs },
            })
          }
          const done = resultOf(paths)
          settle?.resolve(done)
          changed({ outcome: 'done', result: done })
        })
      },
      fail(error) {
        end(() => {
          settle?.reject(error)
          const code = error instanceof DeviceError ? error.code : 'internal'
          changed(
            code === 'cancelled'
              ? { outcome: 'cancelled' }
              : { outcome: 'failed', error: { code, message: error.message } },
          )
        })
      },
    }
    jobs.push(job)
    changed = followed(kind, request, jobId)
    const inputs = request.inputs ?? (request.input === undefined ? [] : [request.input])
    const missing = inputs.find((path) => !isFile(path))
    if (missing !== undefined) job.fail(new DeviceError('not-found', `Nothing at ${missing}.`))
    return {
      jobId: Promise.resolve(jobId),
      progress(listener) {
        listeners.add(listener)
        if (last !== undefined) listener(last)
        return () => listeners.delete(listener)
      },
      result,
      async cancel() {
        job.fail(new DeviceError('cancelled', 'The job was cancelled.'))
      },
    }
  }

  return {
    get jobs() {
      return jobs
    },
    get cancels() {
      return cancels
    },
    keepRange: (request) => start('keepRange', request, toolPaths([request.output]), placedPaths),
    cutPart: (request) => start('cutPart', request, toolPaths([request.output]), placedPaths),
    join: (request) => start('join', request, toolPaths([request.output]), placedPaths),
    split: (request) => start('split', request, toolPaths([...request.outputs]), placedPaths),
    compress: (request) => start('compress', request, toolPaths([request.output]), placedPaths),
    convert: (request) => start('convert', request, toolPaths([request.output]), placedPaths),
    merge: (request) => start('merge', request, toolPaths([request.output]), placedPaths),
    waveform(request) {
      // A decode sends no statistics, so its follower hears none.
      const { progress: _none, ...job } = start('waveform', request, [], silentWaveform)
      return { ...job, progress: () => () => {} }
    },
    convertVideo: (request) =>
      start('convertVideo', request, [freePath(request.input, request.format)], placedPaths),
    followTasks(listener) {
      followers.add(listener)
      listener([...tasks])
      return () => followers.delete(listener)
    },
    async cancelRunning() {
      cancels++
      for (const job of jobs) job.fail(new DeviceError('cancelled', 'The job was cancelled.'))
    },
  }
}
