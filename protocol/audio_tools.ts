import { z } from 'zod'
import { virtualPathSchema } from './file_system'
import { job } from './jobs'
import type { SongRecord } from './media_store'
import { method } from './method'
import { virtualRoots } from './virtual_roots'

/** The folder every tool writes its files below. */
export const toolOutputRoot = `${virtualRoots.music}/Norvane`

/** The tools' output folders by their display names. */
export const toolFolders = ['Trimmer', 'Merger', 'Format Converter', 'Compressor', 'Splitter'] as const
export type ToolFolder = (typeof toolFolders)[number]

/** The formats a tool writes; the file's extension is the format itself. */
export const audioFormats = ['mp3', 'm4a', 'wav', 'flac', 'aac', 'opus'] as const
export type AudioFormat = (typeof audioFormats)[number]

/** The phone's path of a tool folder. */
export function toolFolderPath(folder: ToolFolder): string {
  return `${toolOutputRoot}/${folder}`
}

/** Longest name of an output file without its extension, in UTF-8 bytes, as the device takes it. */
export const maxNameBytes = 200

/** Longest typed part of a name, in UTF-8 bytes: room is left for a tool's suffix and a counter. */
export const maxTypedNameBytes = 150

/**
 * The one rule a typed output name goes through before it becomes a file name: separators and control
 * characters become "_", leading dots go (a hidden file is never listed), it is cut to `maxBytes`,
 * and it is never empty, "." or "..". Names that never reach the song list and that stored files
 * already carry (the offline books' folders and sections) keep their leading dots.
 */
export function safeFileName(
  typed: string,
  maxBytes = maxNameBytes,
  { keepLeadingDots = false }: { keepLeadingDots?: boolean } = {},
): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const replaced = typed.replace(/[/\\\u0000-\u001f\u007f]/g, '_')
  const shown = keepLeadingDots ? replaced : replaced.replace(/^\.+/, '')
  const encoder = new TextEncoder()
  let cut = ''
  for (const character of shown) {
    if (encoder.encode(cut + character).length > maxBytes) break
    cut += character
  }
  return cut.trim() === '' || cut === '.' || cut === '..' ? '_' : cut
}

/**
 * How a taken name gets its counter: "(n)" after the name itself, or, stacked, after the name tried
 * last, less what follows a point in it.
 */
export const nameCounters = ['appended', 'stacked'] as const
export type NameCounter = (typeof nameCounters)[number]

/** The names an output tries in turn until one is free: `name`, then with a counter by the rule. */
export function* outputNameTries(name: string, counter: NameCounter = 'appended'): Generator<string> {
  yield name
  let tried = name
  for (let n = 1; ; n++) {
    const stem =
      counter === 'appended' ? name : tried.includes('.') ? tried.slice(0, tried.lastIndexOf('.')) : tried
    tried = `${stem}(${n})`
    yield tried
  }
}

/**
 * A file a tool writes: its folder, its name without extension (through `safeFileName`), format, and
 * the counter rule the device follows when that name is taken.
 */
const outputSchema = z
  .object({
    folder: z.enum(toolFolders),
    name: z
      .string()
      .min(1)
      .max(1000)
      .transform((name) => safeFileName(name)),
    format: z.enum(audioFormats),
    counter: z.enum(nameCounters).default('appended'),
  })
  .strict()
export type ToolOutput = z.input<typeof outputSchema>
/** An output as the schema left it: its name through the safe-name rule, its counter rule given. */
export type PlannedToolOutput = z.output<typeof outputSchema>

/** A position or length in ms within a song. */
const msSchema = z.number().nonnegative().max(1e9)
/** The title written into the output's tags, as typed. */
const titleSchema = z.string().min(1).max(1000)

const keepRangeArgs = z
  .object({
    input: virtualPathSchema,
    startMs: msSchema,
    endMs: msSchema,
    title: titleSchema,
    output: outputSchema,
  })
  .strict()
  .refine(({ startMs, endMs }) => startMs < endMs, 'The range ends before it starts.')

const cutPartArgs = z
  .object({
    input: virtualPathSchema,
    startMs: msSchema,
    endMs: msSchema,
    /** The song's whole length. */
    totalMs: msSchema,
    title: titleSchema,
    output: outputSchema,
  })
  .strict()
  .refine(
    ({ startMs, endMs, totalMs }) => startMs < endMs && endMs <= totalMs,
    'The cut is not inside the song.',
  )

const joinArgs = z
  .object({
    inputs: z.array(virtualPathSchema).min(2).max(100),
    /** The output's length, for the progress of the join. */
    totalMs: msSchema,
    title: titleSchema,
    output: outputSchema,
  })
  .strict()

const splitArgs = z
  .object({
    input: virtualPathSchema,
    atMs: msSchema,
    totalMs: msSchema,
    /** The first and the second part. */
    outputs: z.tuple([outputSchema, outputSchema]),
  })
  .strict()
  .refine(({ atMs, totalMs }) => atMs > 0 && atMs < totalMs, 'The split point is not inside the song.')

/** The compressor's sampling rates, as the screen offers them. */
export const compressorSampleRates = ['8Khz', '11Khz', '16Khz', '22Khz', '32Khz', '44Khz'] as const
export type CompressorSampleRate = (typeof compressorSampleRates)[number]

/** The compressor's bitrates in kbit/s, as the screen offers them. */
export const compressorBitrates = [64, 96, 128, 192, 256, 320] as const
export type CompressorBitrate = (typeof compressorBitrates)[number]

const compressArgs = z
  .object({
    input: virtualPathSchema,
    /** The song's length, for the progress. */
    totalMs: msSchema,
    sampleRate: z.enum(compressorSampleRates),
    bitrate: z.literal(compressorBitrates),
    title: titleSchema,
    output: outputSchema,
  })
  .strict()

const convertArgs = z
  .object({ input: virtualPathSchema, totalMs: msSchema, title: titleSchema, output: outputSchema })
  .strict()

const mergeArgs = z
  .object({
    /** The songs in merge order. */
    inputs: z.array(virtualPathSchema).min(2).max(100),
    title: titleSchema,
    output: outputSchema,
  })
  .strict()

/** A statistics report of a tool job: the step that runs, and the media time it has written. */
export interface ToolJobProgress {
  /** Steps done before this one. */
  step: number
  /** Steps of the whole job. */
  steps: number
  /** Media time the step has written, in ms. */
  timeMs: number
  /** Media time the step is expected to write, in ms; 0 when unknown. */
  expectedMs: number
}

/**
 * What a tool job ends with: the files it placed in their folder, in the order asked, and their
 * records, as the media store indexed them before the job ended.
 */
export interface ToolJobResult {
  paths: string[]
  songs: SongRecord[]
}

/** The tasks a page follows: every FFmpeg job that writes files; a waveform is none. */
export const toolTaskKinds = [
  'audioTools.keepRange',
  'audioTools.cutPart',
  'audioTools.join',
  'audioTools.split',
  'audioTools.convertVideo',
  'audioTools.compress',
  'audioTools.convert',
  'audioTools.merge',
] as const
export type ToolTaskKind = (typeof toolTaskKinds)[number]

/** What every page shows of a running task, whichever page started it: the `about` of its job. */
export interface ToolTaskAbout {
  /** The first output's name as the card shows it, with its extension. */
  outputName: string
  /** The output folder's display name. */
  folder: string
  /** Media time the task is expected to write, in ms; 0 while unknown. */
  expectedMs: number
  /** When the device started it, in ms since 1970. */
  startedAtMs: number
}

/** How many bars a waveform has; bar 0 stands for the start of the song. */
export const waveformBarCount = 400

const waveformArgs = z.object({ input: virtualPathSchema }).strict()

/** A song's waveform: each bar the peak of its window of samples, as a fraction of full scale. */
export interface WaveformResult {
  bars: number[]
}
/** The folder the video converter writes its audio files into. */
export const videoAudioFolder = `${toolOutputRoot}/V2AConverter`

/** The formats and bitrates a video's sound is converted to, in the order offered. */
export const videoAudioFormats = ['mp3', 'aac', 'wav', 'ogg', 'm4a'] as const
export type VideoAudioFormat = (typeof videoAudioFormats)[number]
export const videoAudioBitrates = ['96k', '128k', '192k', '256k', '320k'] as const
export type VideoAudioBitrate = (typeof videoAudioBitrates)[number]

const convertVideoArgs = z
  .object({
    /** A video the video library lists. */
    input: virtualPathSchema,
    format: z.enum(videoAudioFormats),
    /** Ignored for wav, which is never compressed. */
    bitrate: z.enum(videoAudioBitrates),
  })
  .strict()

const none = z.object({}).strict()

/** The audio tools' FFmpeg jobs; each one writes whole files into its tool folder or nothing. */
export const audioToolsChannel = {
  /** Keeps `startMs` to `endMs` of the input, re-encoded in the format, titled as given. */
  keepRange: job<typeof keepRangeArgs, ToolJobProgress, ToolJobResult>(keepRangeArgs),
  /** Cuts `startMs` to `endMs` out of the input and keeps what lies before and after it, joined. */
  cutPart: job<typeof cutPartArgs, ToolJobProgress, ToolJobResult>(cutPartArgs),
  /** Joins the inputs one after the other through a concat list. */
  join: job<typeof joinArgs, ToolJobProgress, ToolJobResult>(joinArgs),
  /** Splits the input at `atMs` into two files, both or neither. */
  split: job<typeof splitArgs, ToolJobProgress, ToolJobResult>(splitArgs),
  /** Re-encodes the input's sound at the chosen sampling rate and bitrate; an input without sound fails. */
  compress: job<typeof compressArgs, ToolJobProgress, ToolJobResult>(compressArgs),
  /** Re-encodes the input's sound in the output's format; an input without sound fails. */
  convert: job<typeof convertArgs, ToolJobProgress, ToolJobResult>(convertArgs),
  /** Joins the inputs' sound one after the other and encodes it once; an input without sound fails. */
  merge: job<typeof mergeArgs, ToolJobProgress, ToolJobResult>(mergeArgs),
  /** Decodes the input and answers its waveform; it sends no statistics and writes no file. */
  waveform: job<typeof waveformArgs, never, WaveformResult>(waveformArgs),
  /**
   * Converts a video's sound track into the video converter's folder under a free name made from the
   * video's name; answers that one path. One conversion runs at a time; a video without sound fails.
   */
  convertVideo: job<typeof convertVideoArgs, ToolJobProgress, ToolJobResult>(convertVideoArgs),
  /** Cancels every running FFmpeg job (never a download) and answers once they have stopped. */
  cancelRunning: method(none),
}

/** The job kinds that run FFmpeg. */
export const ffmpegJobKinds: readonly string[] = [...toolTaskKinds, 'audioTools.waveform']
