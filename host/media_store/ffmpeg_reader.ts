import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import type { FileTags } from './tag_reader'

/** The FFmpeg binary: FFMPEG_PATH when set, else the one the `@ffmpeg-installer/ffmpeg` package ships. */
export function ffmpegPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.FFMPEG_PATH) return env.FFMPEG_PATH
  const installer = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }
  return installer.path
}

/** A decode of a very long or stuck file is given up after this long; the file then has no length. */
const runTimeoutMs = 120_000

/** Tags of more than this are not believed. */
const maxOutputBytes = 1024 * 1024

interface RunResult {
  ok: boolean
  stdout: string
}

/**
 * Runs FFmpeg on one input without a shell, each value one argument, the input marked as a file.
 * Rejects only when FFmpeg cannot be started.
 */
function runOn(realPath: string, before: readonly string[], after: readonly string[]): Promise<RunResult> {
  const args = [
    '-nostdin',
    '-hide_banner',
    '-loglevel',
    'error',
    ...before,
    '-i',
    `file:${realPath}`,
    ...after,
  ]
  return new Promise((resolve, reject) => {
    execFile(
      ffmpegPath(),
      args,
      { timeout: runTimeoutMs, killSignal: 'SIGKILL', maxBuffer: maxOutputBytes, encoding: 'utf8' },
      (error, stdout) => {
        if (error !== null && (error as NodeJS.ErrnoException).syscall?.startsWith('spawn')) reject(error)
        else resolve({ ok: error === null, stdout })
      },
    )
  })
}

/** What FFmpeg makes of a file music-metadata cannot parse. */
export type FfmpegReading = { kind: 'audio'; tags: FileTags } | { kind: 'video' } | { kind: 'unreadable' }

/**
 * The tags (from FFmpeg's metadata text) and length (from a decode of the first audio stream to
 * nothing, the last time it reached) of a file. With `checkVideo`, a file holding a video stream
 * (not a cover picture) is answered as video. Rejects when FFmpeg cannot be started.
 */
export async function readWithFfmpeg(realPath: string, checkVideo: boolean): Promise<FfmpegReading> {
  const metadata = await runOn(realPath, [], ['-f', 'ffmetadata', 'pipe:1'])
  if (!metadata.ok) return { kind: 'unreadable' }
  if (checkVideo) {
    const video = await runOn(
      realPath,
      [],
      ['-map', '0:V:0', '-frames:v', '1', '-c', 'copy', '-f', 'null', '-'],
    )
    if (video.ok) return { kind: 'video' }
  }
  const tags = tagsOfFfmetadata(metadata.stdout)
  const decode = await runOn(
    realPath,
    ['-nostats', '-progress', 'pipe:1'],
    ['-map', '0:a:0', '-f', 'null', '-'],
  )
  const durationMs = decode.ok ? lastProgressTime(decode.stdout) : undefined
  if (durationMs !== undefined) tags.durationMs = durationMs
  return { kind: 'audio', tags }
}

/** The last `out_time=HH:MM:SS.micro` of FFmpeg's progress lines, in whole ms; none when nothing decoded. */
export function lastProgressTime(progress: string): number | undefined {
  let last: number | undefined
  for (const match of progress.matchAll(/^out_time=(\d+):(\d{2}):(\d{2}(?:\.\d+)?)$/gm)) {
    const [, hours, minutes, seconds] = match
    last = Math.round((Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds)) * 1000)
  }
  return last !== undefined && last > 0 ? last : undefined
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
