import type { FfmpegArg } from '../ffmpeg/ffmpeg_file'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { type FfmpegCommand, FfmpegFailedError, type FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import type { FileTags } from './tag_reader'

/** A decode of a very long or stuck file is given up after this long; the file then has no length. */
const runTimeoutMs = 120_000

/** Tags of more than this are not believed. */
const maxOutputBytes = 1024 * 1024

interface RunResult {
  ok: boolean
  output: string
}

/**
 * Runs FFmpeg on one input. A failed or timed-out run answers not ok; rejects when FFmpeg cannot be
 * started or the run was cancelled, which says nothing of the file.
 */
async function runOn(
  ffmpeg: FfmpegRunner,
  realPath: string,
  after: readonly FfmpegArg[],
  onProgress?: FfmpegCommand['onProgress'],
): Promise<RunResult> {
  const chunks: Buffer[] = []
  let size = 0
  const tooMuch = new AbortController()
  const onOutput = (chunk: Buffer) => {
    size += chunk.length
    if (size > maxOutputBytes) tooMuch.abort(new FfmpegFailedError(null, null, 'too much output'))
    else chunks.push(chunk)
  }
  const timeout = AbortSignal.timeout(runTimeoutMs)
  const signal = AbortSignal.any([timeout, tooMuch.signal])
  const args = ['-loglevel', 'error', '-i', ffmpegFile(realPath), ...after]
  try {
    await ffmpeg.run({ args, signal, onOutput, ...(onProgress ? { onProgress } : {}) })
    return { ok: true, output: Buffer.concat(chunks).toString('utf8') }
  } catch (error) {
    if (error instanceof FfmpegFailedError || timeout.aborted) return { ok: false, output: '' }
    throw error
  }
}

/**
 * Whether the file holds a video stream that is not a cover picture: the test that makes a file of an
 * ending shared by sound and film a video. Rejects when FFmpeg cannot be started.
 */
export async function holdsVideo(ffmpeg: FfmpegRunner, realPath: string): Promise<boolean> {
  const copy = ['-map', '0:V:0', '-frames:v', '1', '-c', 'copy', '-f', 'null', '-']
  return (await runOn(ffmpeg, realPath, copy)).ok
}

/** What FFmpeg makes of a file music-metadata cannot parse. */
export type FfmpegReading = { kind: 'audio'; tags: FileTags } | { kind: 'video' } | { kind: 'unreadable' }

/**
 * The tags (from FFmpeg's metadata text) and length (from a decode of the first audio stream to
 * nothing, the last time it reached) of a file. With `checkVideo`, a file holding a video stream
 * (not a cover picture) is answered as video. Rejects when FFmpeg cannot be started.
 */
export async function readWithFfmpeg(
  ffmpeg: FfmpegRunner,
  realPath: string,
  checkVideo: boolean,
): Promise<FfmpegReading> {
  const metadata = await runOn(ffmpeg, realPath, ['-f', 'ffmetadata', 'pipe:1'])
  if (!metadata.ok) return { kind: 'unreadable' }
  if (checkVideo && (await holdsVideo(ffmpeg, realPath))) return { kind: 'video' }
  const tags = tagsOfFfmetadata(metadata.output)
  let decodedMs = 0
  const decode = await runOn(ffmpeg, realPath, ['-map', '0:a:0', '-f', 'null', '-'], ({ timeMs }) => {
    decodedMs = timeMs
  })
  // Nothing decoded is no length.
  if (decode.ok && decodedMs > 0) tags.durationMs = decodedMs
  return { kind: 'audio', tags }
}

/** Keys of FFmpeg's metadata that the store keeps, as the containers commonly name them. */
const textKeys = ['title', 'artist', 'album', 'genre', 'composer'] as const

function isTextKey(name: string): name is (typeof textKeys)[number] {
  return (textKeys as readonly string[]).includes(name)
}

/**
 * The tags of FFmpeg's metadata text: the global section only (stream and chapter sections follow
 * it), `\` escaping `=`, `;`, `#`, `\` and line ends, keys in any case.
 */
export function tagsOfFfmetadata(text: string): FileTags {
  const tags: FileTags = {}
  for (const [key, value] of globalEntries(text)) {
    const name = key.toLowerCase()
    if (isTextKey(name)) {
      if (value.trim() !== '' && tags[name] === undefined) tags[name] = value
    } else if (name === 'track' && tags.track === undefined) {
      // "4" or "4/12"
      const track = /^\s*(\d+)/.exec(value)?.[1]
      if (track !== undefined && Number.isSafeInteger(Number(track))) tags.track = Number(track)
    } else if ((name === 'date' || name === 'year') && tags.year === undefined) {
      const year = /^\s*(\d{4})/.exec(value)?.[1]
      if (year !== undefined) tags.year = Number(year)
    }
  }
  return tags
}

function* globalEntries(text: string): Generator<[string, string]> {
  for (const entry of splitUnescaped(text, '\n')) {
    if (entry.startsWith('[')) return
    if (entry === '' || entry.startsWith(';') || entry.startsWith('#')) continue
    const [key, ...rest] = splitUnescaped(entry, '=')
    if (key === undefined || key === '' || rest.length === 0) continue
    yield [unescaped(key), unescaped(rest.join('='))]
  }
}

/** `text` cut at each `separator` that no backslash escapes; the pieces keep their escapes. */
function splitUnescaped(text: string, separator: string): string[] {
  const pieces: string[] = []
  let start = 0
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++
    else if (text[i] === separator) {
      pieces.push(text.slice(start, i))
      start = i + 1
    }
  }
  pieces.push(text.slice(start))
  return pieces
}

function unescaped(text: string): string {
  return text.replace(/\\([\s\S])/g, '$1')
}
