import { randomBytes } from 'node:crypto'
import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import {
  type AudioFormat,
  type NameCounter,
  outputNameTries,
  type PlannedToolOutput,
  type ToolJobProgress,
  type ToolJobResult,
  toolFolderPath,
  type VideoAudioFormat,
} from '../../protocol/audio_tools'
import { DeviceError } from '../../protocol/errors'
import type { SongRecord } from '../../protocol/media_store'
import { type FfmpegArg, type FfmpegFile, ffmpegFile } from '../ffmpeg/ffmpeg_file'
import type { FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import type { JobWork } from '../jobs/job_runner'
import { type FileSystem, holdFile } from '../storage/file_system'
import { childPathOf } from '../storage/held_files'
import { type StorageRoots, virtualRoots } from '../storage/storage_roots'
import { isGoneProcess } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import { checkOutput } from './output_check'

export interface ToolDeps {
  storage: StorageRoots
  files: FileSystem
  ffmpeg: FfmpegRunner
  log: Pick<DeviceLog, 'info'>
  media: ToolMedia
}

/** The media store as a tool job uses it: the files it placed are indexed before it ends. */
export interface ToolMedia {
  /** Indexes the file at `path` now; answers its record, or null when it is no song the store reads. */
  indexed(path: string): Promise<SongRecord | null>
}

/** An output as the schema left it: its name already through the safe-name rule. */
export type PlannedOutput = PlannedToolOutput

/** Log lines of a command kept for the device's log. */
const keptLogLines = 20

/** The length a step that is no command reports itself as, so its halves read 50 and 100 %. */
const plainStepMs = 1000

/** What a tool routine works with; every file it makes is removed unless the run ends placed. */
export interface ToolRun {
  /** The song at `path`, checked to be a readable file inside the roots and held open until the run ends. */
  input(path: string): Promise<FfmpegFile>
  /** A new temporary file of the format, removed when the run ends. */
  temporary(format: AudioFormat | VideoAudioFormat | 'txt'): Promise<FfmpegFile>
  /**
   * Runs one FFmpeg command as the next of `steps` steps, reporting its statistics. Its outputs are
   * placed only if their sound lasts `expectedMs` (when above 0), or with `soundOnly` if they hold any.
   */
  command(
    args: readonly FfmpegArg[],
    outputs: readonly FfmpegFile[],
    expectedMs: number,
    options?: { soundOnly?: boolean },
  ): Promise<void>
  /** A step that is no command (a copy): half done before, whole after. */
  plainStep(work: () => Promise<void>): Promise<void>
  /** Puts a finished temporary file, once checked, into its tool folder under the first free name; answers its path. */
  place(file: FfmpegFile, output: PlannedOutput): Promise<string>
  /** Puts a finished temporary file, once checked, into `folder` as `base.format`, or the first free name the rule makes. */
  placeFree(
    file: FfmpegFile,
    folder: string,
    base: string,
    format: string,
    counter?: NameCounter,
  ): Promise<string>
}

/**
 * Runs one tool job of `steps` steps and ends with the files it placed, indexed. A run that fails or
 * is cancelled leaves nothing behind: its temporary files go whatever happens, and the files it
 * placed go unless it ends done.
 */
export async function runTool(
  deps: ToolDeps,
  work: JobWork<ToolJobProgress>,
  kind: string,
  steps: number,
  body: (run: ToolRun) => Promise<string[]>,
): Promise<ToolJobResult> {
  const temporaries: FfmpegFile[] = []
  const inputs: HeldInput[] = []
  const placed: string[] = []
  // The length each output's command was asked for; undefined: any sound.
  const expected = new Map<string, number | undefined>()
  const checked = (file: FfmpegFile) => checkOutput(deps.ffmpeg, file, expected.get(file.path), work.signal)
  let step = 0
  const report = (timeMs: number, expectedMs: number) => work.progress({ step, steps, timeMs, expectedMs })
  const run: ToolRun = {
    async input(path) {
      const input = await readableInput(deps.storage, path)
      inputs.push(input)
      return input.file
    },
    async temporary(format) {
      const folder = await deps.storage.resolve(virtualRoots.temporary)
      const file = ffmpegFile(join(folder, temporaryName(kind, format)))
      temporaries.push(file)
      return file
    },
    async command(args, outputs, expectedMs, options = {}) {
      for (const output of outputs) expected.set(output.path, options.soundOnly ? undefined : expectedMs)
      const exit = await deps.ffmpeg.run({
        args,
        outputs,
        signal: work.signal,
        onProgress: ({ timeMs }) => report(timeMs, expectedMs),
      })
      logTail(deps.log, kind, exit.log)
      step++
    },
    async plainStep(stepWork) {
      report(plainStepMs / 2, plainStepMs)
      await stepWork()
      report(plainStepMs, plainStepMs)
      step++
    },
    place(file, output) {
      return run.placeFree(file, toolFolderPath(output.folder), output.name, output.format, output.counter)
    },
    async placeFree(file, folder, base, format, counter = 'appended') {
      await checked(file)
      await prepare(folder)
      // Tasks run one at a time, so no other run takes the name between this look and the copy.
      for (const name of outputNameTries(base, counter)) {
        const path = `${folder}/${name}.${format}`
        if (!(await deps.files.exists({ path }))) return copyOut(file, path)
      }
      throw new DeviceError('internal', 'No free name was found.')
    },
  }
  const prepare = async (folder: string) => {
    work.signal.throwIfAborted()
    await deps.files.makeFolder({ path: folder })
  }
  const copyOut = async (file: FfmpegFile, path: string) => {
    const from = deps.storage.toVirtual(file.path)
    if (from === undefined) throw new DeviceError('internal', 'A temporary file lies outside the roots.')
    placed.push(path)
    await deps.files.copy({ from, to: path })
    return path
  }
  try {
    const paths = await body(run)
    const songs = await indexAll(deps.media, paths)
    // A cancel that came while the last file was placed still undoes the run.
    work.signal.throwIfAborted()
    return { paths, songs }
  } catch (error) {
    await Promise.all(placed.map((path) => deps.files.deleteFile({ path }).catch(() => undefined)))
    throw error
  } finally {
    await Promise.all([
      ...temporaries.map((file) => rm(file.path, { force: true })),
      ...inputs.map((input) => input.close()),
    ])
  }
}

/** The records of the placed files; one the store does not take as a song fails the run. */
async function indexAll(media: ToolMedia, paths: readonly string[]): Promise<SongRecord[]> {
  const songs: SongRecord[] = []
  for (const path of paths) {
    const song = await media.indexed(path)
    if (song === null) throw new DeviceError('invalid-media', `${path} is no song the media store can read.`)
    songs.push(song)
  }
  return songs
}

/** An input held open for as long as FFmpeg may read it. */
export interface HeldInput {
  /** The held file itself, as FFmpeg reaches it. */
  file: FfmpegFile
  close(): Promise<void>
}

/**
 * Holds the song open and reads a block of it, so a missing or unreadable input fails before FFmpeg
 * runs. FFmpeg reads the held file, not whatever its name leads to by then; close it once FFmpeg is done.
 */
export async function readableInput(storage: StorageRoots, path: string): Promise<HeldInput> {
  const held = await holdFile(storage, path)
  try {
    await held.handle.read(Buffer.alloc(4096), 0, 4096, 0)
  } catch (error) {
    await held.close()
    throw error
  }
  return { file: ffmpegFile(childPathOf(held)), close: () => held.close() }
}

/**
 * A new temporary file's name: its kind, the time and the device's process id, so a file left by a
 * device that died is told from one a running device still writes.
 */
function temporaryName(kind: string, format: string): string {
  return `temp_${kind}_${Date.now()}_${process.pid}_${randomBytes(4).toString('hex')}.${format}`
}

/** A tool's temporary file; the process id is absent from the names of older runs. */
const temporaryPattern = /^temp_[a-z0-9]+(?:_[a-z]+)*_\d+_(?:(\d+)_)?[0-9a-f]{8}\.[a-z0-9]+$/

/** Removes the tools' temporary files in `folder` left by runs of devices that are gone. */
export async function removeDeadToolTemporaries(folder: string, log: Pick<DeviceLog, 'info'>): Promise<void> {
  const names = await readdir(folder).catch(() => [] as string[])
  const dead = names.filter((name) => {
    const match = temporaryPattern.exec(name)
    if (match === null) return false
    // Before its first run, a file of this device's own id is one of an earlier process given the same id.
    const pid = match[1] === undefined ? undefined : Number(match[1])
    return pid === undefined || pid === process.pid || isGoneProcess(pid)
  })
  await Promise.all(dead.map((name) => rm(join(folder, name), { force: true })))
  if (dead.length > 0) log.info({ removed: dead.length }, 'removed temporary files of tool runs that died')
}

function logTail(log: ToolDeps['log'], kind: string, text: string): void {
  const lines = text.split('\n').filter((line) => line.trim() !== '')
  log.info({ job: kind, lines: lines.length, last: lines.slice(-keptLogLines) }, 'ffmpeg command ended')
}
