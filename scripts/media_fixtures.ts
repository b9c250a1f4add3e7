/**
 * Writes test media with FFmpeg: tagged songs in several formats, with and without artist, album,
 * genre and cover, of exactly 1000 ms and 1001 ms (WAV, whose length is exact), without a length, short
 * and long; short videos; files that cannot be parsed; and files in the folders the media store leaves
 * out. Tests import it; by hand: `npx tsx scripts/media_fixtures.ts [folder]`.
 */
import { execFile } from 'node:child_process'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

export type SongFormat = 'mp3' | 'm4a' | 'flac' | 'wav' | 'ogg' | 'opus' | 'amr'

export interface SongTags {
  title?: string
  artist?: string
  album?: string
  genre?: string
  composer?: string
  track?: number
  year?: number
}

export interface SongFixture {
  /** Below the shared storage folder, e.g. `Music/Rock/Anthem.mp3`; the name's ending gives the format. */
  path: string
  /** Length in ms; absent writes the tags without any audio, so the file has no length. */
  durationMs?: number
  tags?: SongTags
  /** Embeds a 320 × 240 JPEG picture as the front cover (mp3, m4a and flac only). */
  cover?: boolean
}

export interface VideoFixture {
  path: string
  durationMs: number
  withAudio: boolean
}

export interface BrokenFixture {
  path: string
  kind: 'empty' | 'truncated' | 'not audio'
}

/** The edge cases the media store and the song list meet on a real phone. */
export const fixtureSongs: readonly SongFixture[] = [
  {
    path: 'Music/Rock/Anthem.mp3',
    durationMs: 3000,
    cover: true,
    tags: {
      title: 'Rock Anthem',
      artist: 'The Rockers',
      album: 'Loud',
      genre: 'Rock',
      composer: 'A. Writer',
      track: 1,
      year: 2001,
    },
  },
  {
    path: 'Music/Rock/No Cover.mp3',
    durationMs: 2000,
    tags: { title: 'Quiet One', artist: 'The Rockers', album: 'Loud', genre: 'Rock', track: 2 },
  },
  { path: 'Music/Untagged.mp3', durationMs: 2000 },
  {
    path: 'Music/Jazz/Blue.m4a',
    durationMs: 2500,
    cover: true,
    tags: { title: 'Blue', artist: 'Miles Ahead', album: 'Kind of Blue' },
  },
  {
    path: 'Music/Classical/Nocturne.flac',
    durationMs: 2000,
    cover: true,
    tags: { title: 'Nocturne', album: 'Night Pieces', genre: 'Classical' },
  },
  { path: 'Music/Edges/exactly 1000 ms.wav', durationMs: 1000, tags: { title: 'Exactly one second' } },
  { path: 'Music/Edges/1001 ms.wav', durationMs: 1001, tags: { title: 'Just over one second' } },
  { path: 'Music/Edges/no length.mp3', tags: { title: 'No Length', artist: 'Ghost' } },
  { path: 'Music/Thirty/Over thirty.mp3', durationMs: 31_000, tags: { title: 'Over Thirty' } },
  { path: 'Music/Long/An hour and a minute.mp3', durationMs: 3_660_000, tags: { title: 'Very Long' } },
  { path: 'Download/Voice note.ogg', durationMs: 1500, tags: { title: 'Voice Note', genre: 'Speech' } },
  { path: 'Music/Opus/Chant.opus', durationMs: 2000, tags: { title: 'Chant', artist: 'Choir' } },
  { path: `Music/Odd/It's "quoted".mp3`, durationMs: 1500 },
  { path: 'Music/Odd/-leading dash.mp3', durationMs: 1500 },
  {
    path: 'Music/Odd/Ünïcødé 音楽.mp3',
    durationMs: 1500,
    tags: { title: 'Ünïcødé 音楽', artist: 'Künstler' },
  },
  { path: 'Music/ Spaced /spaced out.mp3', durationMs: 1500 },
]

/** Files in the apps' own folders, which the media store must not list. */
export const excludedSongs: readonly SongFixture[] = [
  { path: 'Android/data/com.other.app/files/inside app data.mp3', durationMs: 1500 },
  { path: 'Android/obb/com.other.game/inside obb.mp3', durationMs: 1500 },
]

export const brokenFiles: readonly BrokenFixture[] = [
  { path: 'Music/Broken/empty.mp3', kind: 'empty' },
  { path: 'Music/Broken/cut short.m4a', kind: 'truncated' },
  { path: 'Music/Broken/not audio.mp3', kind: 'not audio' },
]

export const fixtureVideos: readonly VideoFixture[] = [
  { path: 'Movies/Clip.mp4', durationMs: 1000, withAudio: true },
  { path: 'DCIM/Camera/Silent.mp4', durationMs: 1000, withAudio: false },
]

/** The FFmpeg binary: FFMPEG_PATH when set, else the one the `@ffmpeg-installer/ffmpeg` package ships. */
export function ffmpegPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.FFMPEG_PATH) return env.FFMPEG_PATH
  const installer = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }
  return installer.path
}

/** Runs FFmpeg with one argument per value, no shell; rejects with its error output. */
export function runFfmpeg(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      ffmpegPath(),
      ['-hide_banner', '-loglevel', 'error', '-y', ...args],
      { maxBuffer: 1024 * 1024 },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`ffmpeg failed: ${stderr || error.message}`)) : resolve(),
    )
  })
}

/** A folder for FFmpeg's intermediate files (the cover picture, a loop source); remove it when done. */
export async function createWorkFolder(): Promise<{
  folder: string
  cover: string
  remove(): Promise<void>
}> {
  const folder = await mkdtemp(join(tmpdir(), 'norvane-fixtures-'))
  const cover = join(folder, 'cover.jpg')
  await runFfmpeg(['-f', 'lavfi', '-i', 'color=c=0x3366cc:s=320x240', '-frames:v', '1', `file:${cover}`])
  return { folder, cover, remove: () => rm(folder, { recursive: true, force: true }) }
}

const codecArgs: Record<SongFormat, string[]> = {
  mp3: ['-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-id3v2_version', '3'],
  m4a: ['-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
  flac: ['-c:a', 'flac', '-ac', '1'],
  wav: ['-c:a', 'pcm_s16le', '-ac', '1'],
  ogg: ['-c:a', 'libvorbis', '-q:a', '0', '-ac', '1'],
  opus: ['-c:a', 'libopus', '-b:a', '16k', '-ac', '1'],
  // A phone's voice recording: Android plays it, browsers do not.
  amr: ['-c:a', 'libopencore_amrnb', '-b:a', '12.2k', '-ac', '1'],
}

/** WAV at 44.1 kHz so 1000 and 1001 ms come out exact; Opus only takes 48 kHz, AMR-NB 8 kHz. */
const sampleRates: Record<SongFormat, number> = {
  mp3: 22050,
  m4a: 22050,
  flac: 22050,
  wav: 44100,
  ogg: 22050,
  opus: 48000,
  amr: 8000,
}

/** Above this length a song is one looped 10 s piece copied, not encoded, so it takes no time. */
const loopAboveMs = 60_000

export function formatOf(path: string): SongFormat {
  const format = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  if (!(format in codecArgs)) throw new Error(`No fixture format for ${path}`)
  return format as SongFormat
}

function tagArgs(tags: SongTags = {}): string[] {
  return Object.entries(tags).flatMap(([key, value]) => {
    const name = key === 'year' ? 'date' : key
    return ['-metadata', `${name}=${value}`]
  })
}

/** Writes one song under `root`; `work` comes from createWorkFolder. Answers the file's real path. */
export async function writeSong(root: string, song: SongFixture, work: { folder: string; cover: string }) {
  const format = formatOf(song.path)
  const target = join(root, song.path)
  await mkdir(dirname(target), { recursive: true })
  const rate = sampleRates[format]
  const seconds = (song.durationMs ?? 0) / 1000
  if (song.durationMs !== undefined && song.durationMs > loopAboveMs) {
    const piece = join(work.folder, `piece-${format}-${Math.random().toString(36).slice(2)}.${format}`)
    await runFfmpeg([
      '-f',
      'lavfi',
      '-i',
      `anullsrc=r=${rate}:cl=mono`,
      '-t',
      '10',
      ...codecArgs[format],
      `file:${piece}`,
    ])
    const loops = Math.ceil(song.durationMs / 10_000) - 1
    await runFfmpeg([
      '-stream_loop',
      String(loops),
      '-i',
      `file:${piece}`,
      '-c',
      'copy',
      ...tagArgs(song.tags),
      `file:${target}`,
    ])
    return target
  }
  const source =
    song.durationMs === undefined
      ? ['-f', 'lavfi', '-i', `anullsrc=r=${rate}:cl=mono`, '-t', '0']
      : ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=${rate}:duration=${seconds}`]
  const cover = song.cover
    ? [
        '-i',
        `file:${work.cover}`,
        '-map',
        '0:a',
        '-map',
        '1:v',
        '-c:v',
        'copy',
        '-disposition:v',
        'attached_pic',
        '-metadata:s:v',
        'comment=Cover (front)',
      ]
    : []
  const noFrames = song.durationMs === undefined && format === 'mp3' ? ['-write_xing', '0'] : []
  await runFfmpeg([
    ...source,
    ...cover,
    ...codecArgs[format],
    ...noFrames,
    ...tagArgs(song.tags),
    `file:${target}`,
  ])
  return target
}

export async function writeVideo(root: string, video: VideoFixture): Promise<string> {
  const target = join(root, video.path)
  await mkdir(dirname(target), { recursive: true })
  const seconds = video.durationMs / 1000
  const picture = ['-f', 'lavfi', '-i', `testsrc=size=160x120:rate=10:duration=${seconds}`]
  const sound = video.withAudio ? ['-f', 'lavfi', '-i', `sine=frequency=330:duration=${seconds}`] : []
  const audioCodec = video.withAudio ? ['-c:a', 'aac', '-b:a', '32k', '-shortest'] : []
  await runFfmpeg([
    ...picture,
    ...sound,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    ...audioCodec,
    `file:${target}`,
  ])
  return target
}

/** Writes a file that cannot be parsed; a truncated one is cut from a fresh song of its format. */
export async function writeBroken(
  root: string,
  broken: BrokenFixture,
  work: { folder: string; cover: string },
) {
  const target = join(root, broken.path)
  await mkdir(dirname(target), { recursive: true })
  if (broken.kind === 'empty') await writeFile(target, '')
  else if (broken.kind === 'not audio') await writeFile(target, 'These are plain words, not sound.\n')
  else {
    const whole = await writeSong(
      work.folder,
      { path: `whole.${formatOf(broken.path)}`, durationMs: 2000 },
      work,
    )
    const { readFile } = await import('node:fs/promises')
    await writeFile(target, (await readFile(whole)).subarray(0, 200))
  }
  return target
}

export interface WrittenFixtures {
  songs: readonly SongFixture[]
  excluded: readonly SongFixture[]
  broken: readonly BrokenFixture[]
  videos: readonly VideoFixture[]
}

/** Writes every fixture under `root` (a shared storage folder), eight FFmpeg runs at a time. */
export async function writeMediaFixtures(root: string): Promise<WrittenFixtures> {
  const work = await createWorkFolder()
  try {
    const jobs = [
      ...fixtureSongs.map((song) => () => writeSong(root, song, work)),
      ...excludedSongs.map((song) => () => writeSong(root, song, work)),
      ...brokenFiles.map((broken) => () => writeBroken(root, broken, work)),
      ...fixtureVideos.map((video) => () => writeVideo(root, video)),
    ]
    await runLimited(jobs, 8)
  } finally {
    await work.remove()
  }
  return { songs: fixtureSongs, excluded: excludedSongs, broken: brokenFiles, videos: fixtureVideos }
}

/** Runs the jobs with at most `limit` at a time; rejects with the first failure. */
export async function runLimited<T>(jobs: ReadonlyArray<() => Promise<T>>, limit: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length)
  let next = 0
  const worker = async () => {
    for (let i = next++; i < jobs.length; i = next++) results[i] = await (jobs[i] as () => Promise<T>)()
  }
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker))
  return results
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? (await mkdtemp(join(tmpdir(), 'norvane-media-')))
  const written = await writeMediaFixtures(root)
  const count = written.songs.length + written.excluded.length + written.broken.length + written.videos.length
  process.stdout.write(`Wrote ${count} media files under ${root}\n`)
}
