import type { ToolJobProgress } from '../../protocol/audio_tools'
import type { ParsedArgs } from '../../protocol/channels'
import { DeviceError } from '../../protocol/errors'
import type { FfmpegFile } from '../ffmpeg/ffmpeg_file'
import type { JobWork } from '../jobs/job_runner'
import {
  compressArgs,
  compressBitrateKbit,
  compressSampleRateHz,
  convertArgs,
  mergeArgs,
} from './converter_commands'
import { runTool, type ToolDeps, type ToolRun } from './tool_run'

type Args<M extends 'compress' | 'convert' | 'merge'> = ParsedArgs<'audioTools', M>
type Work = JobWork<ToolJobProgress>

/** What a probe found of an input's sound: its length for the progress, and its channels. */
interface Sound {
  file: FfmpegFile
  durationMs: number
  channels: number
}

/**
 * Checks an input is readable and holds sound, before anything is encoded. An input without sound
 * fails as FFmpeg would, had it been asked to encode the stream that is not there.
 */
async function soundOf(deps: ToolDeps, run: ToolRun, work: Work, path: string): Promise<Sound> {
  const file = await run.input(path)
  const probe = await deps.ffmpeg.probe(file, work.signal)
  const sound = probe.streams.find((stream) => stream.type === 'audio')
  if (sound === undefined) throw new DeviceError('ffmpeg-failed', `${path} holds no sound.`)
  return { file, durationMs: probe.durationMs ?? 0, channels: sound.channels ?? 2 }
}

/** Re-encodes a song at the chosen sampling rate and bitrate into its tool folder. */
export function compress(deps: ToolDeps, work: Work, args: Args<'compress'>) {
  const { format } = args.output
  return runTool(deps, work, 'compress', 1, async (run) => {
    const sound = await soundOf(deps, run, work, args.input)
    const output = await run.temporary(format)
    const command = compressArgs({
      input: sound.file,
      format,
      title: args.title,
      output,
      sampleRateHz: compressSampleRateHz(format, args.sampleRate),
      bitrateKbit: compressBitrateKbit(format, args.bitrate, sound.channels),
    })
    await run.command(command, [output], sound.durationMs)
    return [await run.place(output, args.output)]
  })
}

/** Re-encodes a song in another format into its tool folder. */
export function convert(deps: ToolDeps, work: Work, args: Args<'convert'>) {
  const { format } = args.output
  return runTool(deps, work, 'convert', 1, async (run) => {
    const sound = await soundOf(deps, run, work, args.input)
    const output = await run.temporary(format)
    await run.command(
      convertArgs({ input: sound.file, format, title: args.title, output }),
      [output],
      sound.durationMs,
    )
    return [await run.place(output, args.output)]
  })
}

/** Joins songs in the order given into one file; every input is checked, in order, before FFmpeg runs. */
export function merge(deps: ToolDeps, work: Work, args: Args<'merge'>) {
  const { format } = args.output
  return runTool(deps, work, 'merge', 1, async (run) => {
    const sounds: Sound[] = []
    for (const path of args.inputs) sounds.push(await soundOf(deps, run, work, path))
    const output = await run.temporary(format)
    const inputs = sounds.map((sound) => sound.file)
    const expectedMs = sounds.reduce((sum, sound) => sum + sound.durationMs, 0)
    await run.command(mergeArgs({ inputs, format, title: args.title, output }), [output], expectedMs)
    return [await run.place(output, args.output)]
  })
}
