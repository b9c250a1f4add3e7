import type { ToolJobProgress } from '../../protocol/audio_tools'
import type { ParsedArgs } from '../../protocol/channels'
import { DeviceError } from '../../protocol/errors'
import { decodedSoundMs } from '../ffmpeg/decoded_sound'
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

/**
 * Re-encodes a song at the chosen sampling rate and bitrate into its tool folder. A file without
 * sound fails in FFmpeg, which finds no audio stream to map.
 */
export function compress(deps: ToolDeps, work: Work, args: Args<'compress'>) {
  const { format } = args.output
  return runTool(deps, work, 'compress', 1, async (run) => {
    const input = await run.input(args.input)
    const output = await run.temporary(format)
    const command = compressArgs({
      input,
      format,
      title: args.title,
      output,
      sampleRateHz: compressSampleRateHz(format, args.sampleRate),
      bitrateKbit: compressBitrateKbit(format, args.bitrate),
    })
    await run.command(command, [output], args.totalMs)
    return [await run.place(output, args.output)]
  })
}

/** Re-encodes a song in another format into its tool folder. */
export function convert(deps: ToolDeps, work: Work, args: Args<'convert'>) {
  const { format } = args.output
  return runTool(deps, work, 'convert', 1, async (run) => {
    const input = await run.input(args.input)
    const output = await run.temporary(format)
    await run.command(convertArgs({ input, format, title: args.title, output }), [output], args.totalMs)
    return [await run.place(output, args.output)]
  })
}

/** An input checked to be readable and to hold sound, with the length of the sound FFmpeg decodes. */
async function soundOf(deps: ToolDeps, run: ToolRun, work: Work, path: string) {
  const file: FfmpegFile = await run.input(path)
  const durationMs = await decodedSoundMs(deps.ffmpeg, file, work.signal).catch((error: unknown) => {
    if (error instanceof DeviceError && error.code === 'invalid-media')
      throw new DeviceError('invalid-media', `${path} holds no sound.`)
    throw error
  })
  return { file, durationMs }
}

/**
 * Joins songs in the order given into one file. Every input is checked in order and its sound
 * measured before FFmpeg runs, so a gone one fails naming the first, the progress counts the whole
 * length, and the merged file must last as long as the inputs' sound together.
 */
export function merge(deps: ToolDeps, work: Work, args: Args<'merge'>) {
  const { format } = args.output
  return runTool(deps, work, 'merge', 1, async (run) => {
    const sounds = []
    for (const path of args.inputs) sounds.push(await soundOf(deps, run, work, path))
    const output = await run.temporary(format)
    const inputs = sounds.map((sound) => sound.file)
    const expectedMs = sounds.reduce((sum, sound) => sum + sound.durationMs, 0)
    await run.command(mergeArgs({ inputs, format, title: args.title, output }), [output], expectedMs)
    return [await run.place(output, args.output)]
  })
}
