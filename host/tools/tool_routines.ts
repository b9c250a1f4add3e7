import { writeFile } from 'node:fs/promises'
import type { ToolJobProgress } from '../../protocol/audio_tools'
import type { ParsedArgs } from '../../protocol/channels'
import { DeviceError } from '../../protocol/errors'
import type { FfmpegFile } from '../ffmpeg/ffmpeg_file'
import { FfmpegFailedError } from '../ffmpeg/ffmpeg_runner'
import type { JobWork } from '../jobs/job_runner'
import { concatArgs, concatList, keepRangeArgs, partArgs } from './tool_commands'
import { type PlannedOutput, runTool, type ToolDeps, type ToolRun } from './tool_run'

type Args<M extends 'keepRange' | 'cutPart' | 'join' | 'split'> = ParsedArgs<'audioTools', M>
type Work = JobWork<ToolJobProgress>

/** Keeps a range in one command, through a temporary file. */
export function keepRange(deps: ToolDeps, work: Work, args: Args<'keepRange'>) {
  return runTool(deps, work, 'trim', 1, async (run) => {
    const input = await run.input(args.input)
    const output = await run.temporary(args.output.format)
    const { startMs, endMs, title } = args
    const expectedMs = endMs - startMs
    await run.command(
      keepRangeArgs({ input, startMs, endMs, title, format: args.output.format, output }),
      [output],
      expectedMs,
    )
    return [await run.place(output, args.output)]
  })
}

/**
 * Cuts a range out: the part before and the part after it, each by its own command, then joined
 * through a concat list; a single part is placed as it is.
 */
export function cutPart(deps: ToolDeps, work: Work, args: Args<'cutPart'>) {
  const { startMs, endMs, totalMs, title } = args
  const { format } = args.output
  const before = startMs
  const after = Math.max(totalMs - endMs, 0)
  const parts = (before > 0 ? 1 : 0) + (after > 0 ? 1 : 0)
  return runTool(deps, work, 'trim_middle', parts + 1, async (run) => {
    if (parts === 0) throw new DeviceError('invalid-input', 'The cut leaves nothing of the song.')
    const input = await run.input(args.input)
    const segments: FfmpegFile[] = []
    if (before > 0) {
      const part = await run.temporary(format)
      await run.command(partArgs({ input, startMs: 0, endMs: startMs, format, output: part }), [part], before)
      segments.push(part)
    }
    if (after > 0) {
      const part = await run.temporary(format)
      await run.command(partArgs({ input, startMs: endMs, format, output: part }), [part], after)
      segments.push(part)
    }
    if (segments.length === 1) return [await placeStep(run, segments[0] as FfmpegFile, args.output)]
    const output = await joined(run, segments, format, title, before + after)
    return [await run.place(output, args.output)]
  })
}

/** Joins songs one after the other through a concat list. */
export function join(deps: ToolDeps, work: Work, args: Args<'join'>) {
  return runTool(deps, work, 'join', 1, async (run) => {
    const inputs: FfmpegFile[] = []
    for (const path of args.inputs) inputs.push(await run.input(path))
    const output = await joined(run, inputs, args.output.format, args.title, args.totalMs)
    return [await run.place(output, args.output)]
  })
}

/** Splits a song in two at a point, by two commands; both parts are placed, or neither. */
export function split(deps: ToolDeps, work: Work, args: Args<'split'>) {
  const { atMs, totalMs, outputs } = args
  return runTool(deps, work, 'split', 2, async (run) => {
    const input = await run.input(args.input)
    const [first, second] = outputs
    const partOne = await run.temporary(first.format)
    await run
      .command(
        partArgs({ input, startMs: 0, endMs: atMs, format: first.format, output: partOne }),
        [partOne],
        atMs,
      )
      .catch(partFailed(1))
    const partTwo = await run.temporary(second.format)
    await run
      .command(
        partArgs({ input, startMs: atMs, format: second.format, output: partTwo }),
        [partTwo],
        totalMs - atMs,
      )
      .catch(partFailed(2))
    return [await run.place(partOne, first), await run.place(partTwo, second)]
  })
}

/** A part FFmpeg could not make fails the split naming that part, with the cause's code; a cancel stays a cancel. */
const partFailed = (part: 1 | 2) => (error: unknown) => {
  if (error instanceof FfmpegFailedError) throw new DeviceError(error.code, `Failed to extract Part ${part}`)
  throw error
}

async function placeStep(run: ToolRun, file: FfmpegFile, output: PlannedOutput) {
  let path = ''
  await run.plainStep(async () => {
    path = await run.place(file, output)
  })
  return path
}

async function joined(
  run: ToolRun,
  files: readonly FfmpegFile[],
  format: PlannedOutput['format'],
  title: string,
  expectedMs: number,
): Promise<FfmpegFile> {
  const list = await run.temporary('txt')
  await writeFile(list.path, concatList(files))
  const output = await run.temporary(format)
  await run.command(concatArgs({ list, format, title, output }), [output], expectedMs)
  return output
}
