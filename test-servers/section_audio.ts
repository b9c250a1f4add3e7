import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../host/test_support/ffmpeg'

/** The section lengths the fake plays, in seconds; every section is one of them. */
const lengthsS = [20, 35, 50] as const

// Made once for the machine and kept between runs; the name changes when the files would.
const folder = join(tmpdir(), 'norvane-fake-section-audio-v1')

let made: Promise<Buffer[]> | undefined

/** The fake's section MP3s: short mono tones at 32 kb/s, made with FFmpeg on first use. */
export function sectionMp3s(): Promise<Buffer[]> {
  made ??= Promise.all(lengthsS.map((seconds, n) => madeOnce(seconds, 220 * (n + 2))))
  return made
}

/** The MP3 of one section file: the same for the same name, spread over the lengths. */
export async function sectionMp3(fileName: string): Promise<Buffer> {
  const files = await sectionMp3s()
  const pick = createHash('sha1').update(fileName).digest()[0] ?? 0
  return files[pick % files.length] as Buffer
}

async function madeOnce(seconds: number, hz: number): Promise<Buffer> {
  const target = join(folder, `section_${seconds}s.mp3`)
  const present = await stat(target).then(
    (found) => found.size > 0,
    () => false,
  )
  if (!present) {
    await mkdir(folder, { recursive: true })
    // Written under a name of its own and renamed, so a fake in another process never reads half a file.
    const partial = `${target}.${process.pid}.part`
    try {
      await testFfmpeg.run({
        args: [
          '-loglevel',
          'error',
          '-y',
          '-f',
          'lavfi',
          '-i',
          `sine=frequency=${hz}:sample_rate=22050:duration=${seconds}`,
          '-ac',
          '1',
          '-c:a',
          'libmp3lame',
          '-b:a',
          '32k',
          '-f',
          'mp3',
          ffmpegFile(partial),
        ],
      })
      await rename(partial, target)
    } finally {
      await rm(partial, { force: true })
    }
  }
  return readFile(target)
}

/** The byte range a `Range` header asks of a body `size` long; undefined for the whole body. */
export function rangeOf(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (header === undefined) return undefined
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (match === null) return undefined
  const [, from = '', to = ''] = match
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from)
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1)
  return start > end || start >= size ? null : { start, end }
}
