/**
 * Writes test media with FFmpeg: tagged songs in several formats, with and without artist, album,
 * genre and cover, of exactly 1000 ms and 1001 ms (WAV, whose length is exact), without a length, short
 * and long (a piece looped by stream copy, so an hour takes under a second); files whose container gives no length (ADTS AAC, VBR MP3 without its Xing frame); phone
 * recordings music-metadata cannot parse (AMR, 3GPP); files of different ages; short videos, one of
 * them a `.3gp`; files that cannot be parsed; and files in the folders the media store leaves out.
 * Tests import it; by hand: `npx tsx scripts/media_fixtures.ts [folder]`.
 */
import { copyFile, mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { type FfmpegArg, ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { FfmpegFailedError } from '../host/ffmpeg/ffmpeg_runner'
import { runLimited } from '../host/support/run_limited'
import { testFfmpeg } from '../host/test_support/ffmpeg'

export type SongFormat = 'mp3' | 'm4a' | 'flac' | 'wav' | 'ogg' | 'opus' | 'aac' | 'amr' | '3ga' | '3gp'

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
  /** Refused for aac, amr and 3gp, which hold none the media store reads. */
  tags?: SongTags
  /** Embeds a 320 × 240 JPEG picture as the front cover (mp3, m4a, flac, ogg and opus; others refuse it). */
  cover?: boolean
  /** MP3 only: variable bit rate without the Xing frame, so only counting the frames gives the length. */
  vbrWithoutHeader?: boolean
  /** Sets the file's modification time this many days back (forward when negative). */
  ageDays?: number
}

export interface VideoFixture {
  /** The name's ending gives the container: `.mp4` or `.3gp`. */
  path: string
  durationMs: number
  withAudio: boolean
  /** The sound's sample rate in Hz; 44100 unless given. */
  sampleRate?: number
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
  // No length in the container: ADTS has no header for it, nor has a VBR MP3 without its Xing frame.
  { path: 'Music/Outputs/Converted.aac', durationMs: 2500 },
  {
    path: 'Music/Outputs/Variable.mp3',
    durationMs: 3000,
    vbrWithoutHeader: true,
    tags: { title: 'Variable' },
  },
  // Phone recordings music-metadata cannot parse; FFmpeg reads them.
  { path: 'Recordings/Call.amr', durationMs: 2200 },
  {
    path: 'Recordings/Memo.3ga',
    durationMs: 2400,
    tags: { title: 'Memo', artist: 'Me', album: 'Voice Memos', genre: 'Speech', track: 4, year: 2019 },
  },
  { path: 'Recordings/Audio only.3gp', durationMs: 2600 },
  // Files of different ages, named in another order than their ages.
  { path: 'Music/Old/A oldest.mp3', durationMs: 1500, ageDays: 900 },
  { path: 'Music/Old/B newest.mp3', durationMs: 1500, ageDays: 3 },
  { path: 'Music/Old/C middle.mp3', durationMs: 1500, ageDays: 200 },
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
  // A film in an ending shared with recordings: not audio.
  { path: 'DCIM/Camera/Old phone.3gp', durationMs: 1000, withAudio: true },
]

/** Runs FFmpeg on the device's runner; rejects with its error output. */
async function runFfmpeg(args: readonly FfmpegArg[]): Promise<void> {
  try {
    await testFfmpeg.run({ args: ['-loglevel', 'error', '-y', ...args] })
  } catch (error) {
    throw error instanceof FfmpegFailedError ? new Error(`ffmpeg failed: ${error.log}`) : error
  }
}

/** A folder for FFmpeg's intermediate files (the cover picture, a loop source); remove it when done. */
export async function createWorkFolder(): Promise<{
  folder: string
  cover: string
  remove(): Promise<void>
}> {
  const folder = await mkdtemp(join(tmpdir(), 'norvane-fixtures-'))
  const cover = join(folder, 'cover.jpg')
  await runFfmpeg(['-f', 'lavfi', '-i', 'color=c=0x3366cc:s=320x240', '-frames:v', '1', ffmpegFile(cover)])
  const remove = async () => {
    for (const key of pieces.keys()) if (key.startsWith(`${folder}\n`)) pieces.delete(key)
    await rm(folder, { recursive: true, force: true })
  }
  return { folder, cover, remove }
}

/** The encoder of each format, at a low bit rate so the files stay small. */
const codecArgs: Record<SongFormat, string[]> = {
  mp3: ['-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1'],
  m4a: ['-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
  flac: ['-c:a', 'flac', '-ac', '1'],
  wav: ['-c:a', 'pcm_s16le', '-ac', '1'],
  ogg: ['-c:a', 'libvorbis', '-q:a', '0', '-ac', '1'],
  opus: ['-c:a', 'libopus', '-b:a', '16k', '-ac', '1'],
  aac: ['-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
  amr: ['-c:a', 'libopencore_amrnb', '-b:a', '12.2k', '-ac', '1'],
  '3ga': ['-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
  '3gp': ['-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
}

/**
 * The container of each format where its ending does not name it, given to every run that writes
 * one, so a stream copy of a piece lands in the same container as a fresh encode.
 */
const containerArgs: Record<SongFormat, string[]> = {
  mp3: ['-id3v2_version', '3'],
  m4a: [],
  flac: [],
  wav: [],
  ogg: [],
  opus: [],
  aac: ['-f', 'adts'],
  amr: [],
  // AAC in MP4 with iTunes tags under the 3GPP brand, as phones' recorders write it.
  '3ga': ['-f', 'mp4', '-brand', '3gp4'],
  '3gp': ['-f', '3gp'],
}

/** WAV at 44.1 kHz so 1000 and 1001 ms come out exact; Opus only takes 48 kHz, AMR-NB 8 kHz. */
const sampleRates: Record<SongFormat, number> = {
  mp3: 22050,
  m4a: 22050,
  flac: 22050,
  wav: 44100,
  ogg: 22050,
  opus: 48000,
  aac: 22050,
  amr: 8000,
  '3ga': 22050,
  '3gp': 22050,
}

/**
 * Above this length a song is a piece of `pieceSeconds` looped by stream copy and cut to its length,
 * which takes no time where encoding an hour takes half a minute. FLAC and WAV are encoded, which is
 * quick: every FLAC frame carries its own number and its header the sample count, so copies of a
 * piece would read as the piece alone, and WAV has nothing to encode.
 */
const loopAboveMs = 60_000
const pieceSeconds = 10
const encodedAlways: ReadonlySet<SongFormat> = new Set(['flac', 'wav'])

/**
 * Samples in each packet of the formats whose length is their count of frames. A loop of these is
 * cut by counting packets: FFmpeg times each copy of the piece without its encoder delay and padding,
 * which the packets still hold, so cutting by time gains or loses a frame at every copy.
 */
const frameSamples: Partial<Record<SongFormat, number>> = { mp3: 576, aac: 1024, amr: 160 }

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

function tone(rate: number, seconds: number): string[] {
  return ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=${rate}:duration=${seconds}`]
}

/** The loop pieces made in each work folder, one per format and encoding, shared by its songs. */
const pieces = new Map<string, Promise<string>>()

function loopPiece(folder: string, format: SongFormat, encode: readonly string[]): Promise<string> {
  const key = [folder, format, ...encode].join('\n')
  let piece = pieces.get(key)
  if (piece === undefined) {
    const path = join(folder, `piece ${pieces.size}.${format}`)
    piece = runFfmpeg([
      ...tone(sampleRates[format], pieceSeconds),
      ...encode,
      ...containerArgs[format],
      ffmpegFile(path),
    ]).then(() => path)
    pieces.set(key, piece)
  }
  return piece
}

/** Formats whose container holds no tags the media store reads: ADTS and AMR have none, 3GPP its own. */
const untagged: ReadonlySet<SongFormat> = new Set(['aac', 'amr', '3gp'])

/** Formats whose container takes the cover as a picture stream, and those that take it as a tag. */
const pictureStream: ReadonlySet<SongFormat> = new Set(['mp3', 'm4a', 'flac'])
const pictureTag: ReadonlySet<SongFormat> = new Set(['ogg', 'opus'])

/** FFmpeg's options that embed the JPEG at `cover` (from createWorkFolder) as the front cover. */
async function coverArgs(format: SongFormat, path: string, cover: string): Promise<FfmpegArg[]> {
  if (pictureStream.has(format)) {
    return [
      '-i',
      ffmpegFile(cover),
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
  }
  // Ogg keeps pictures as a FLAC picture block in a comment, which FFmpeg only writes as text.
  if (pictureTag.has(format))
    return ['-metadata', `METADATA_BLOCK_PICTURE=${pictureBlock(await readFile(cover))}`]
  throw new Error(`A ${format} file has no place for a cover: ${path}`)
}

/** A FLAC picture block holding `jpeg` (the 320 × 240 cover) as the front cover, in base64. */
function pictureBlock(jpeg: Buffer): string {
  const mime = Buffer.from('image/jpeg')
  const description = Buffer.from('Cover (front)')
  const word = (n: number) => {
    const bytes = Buffer.alloc(4)
    bytes.writeUInt32BE(n)
    return bytes
  }
  const frontCover = 3
  return Buffer.concat([
    word(frontCover),
    word(mime.length),
    mime,
    word(description.length),
    description,
    ...[320, 240, 24, 0].map(word),
    word(jpeg.length),
    jpeg,
  ]).toString('base64')
}

/** Writes one song under `root`; `work` comes from createWorkFolder. Answers the file's real path. */
export async function writeSong(root: string, song: SongFixture, work: { folder: string; cover: string }) {
  const format = formatOf(song.path)
  // A fixture states what its file holds, so what the format cannot hold is refused, not dropped.
  if (untagged.has(format) && Object.keys(song.tags ?? {}).length > 0) {
    throw new Error(`A ${format} file has no place for tags: ${song.path}`)
  }
  const cover = song.cover ? await coverArgs(format, song.path, work.cover) : []
  const target = join(root, song.path)
  await mkdir(dirname(target), { recursive: true })
  const rate = sampleRates[format]
  const encode = [...codecArgs[format], ...(song.vbrWithoutHeader ? ['-q:a', '5'] : [])]
  const { durationMs } = song
  const looped = durationMs !== undefined && durationMs > loopAboveMs && !encodedAlways.has(format)
  let source: FfmpegArg[]
  if (durationMs === undefined) source = ['-f', 'lavfi', '-i', `anullsrc=r=${rate}:cl=mono`]
  else if (looped)
    source = ['-stream_loop', '-1', '-i', ffmpegFile(await loopPiece(work.folder, format, encode))]
  else source = tone(rate, durationMs / 1000)
  // No audio at all leaves the tags without a length; a loop is cut where it reaches the song's length.
  let length: string[] = []
  if (durationMs === undefined) length = ['-t', '0']
  else if (looped) {
    const frame = frameSamples[format]
    length =
      frame === undefined
        ? ['-t', String(durationMs / 1000)]
        : ['-frames:a', String(Math.ceil((durationMs * rate) / 1000 / frame))]
  }
  const noHeader =
    format === 'mp3' && (durationMs === undefined || song.vbrWithoutHeader) ? ['-write_xing', '0'] : []
  await runFfmpeg([
    ...source,
    ...cover,
    ...(looped ? ['-c:a', 'copy'] : encode),
    ...length,
    ...noHeader,
    ...tagArgs(song.tags),
    ...containerArgs[format],
    ffmpegFile(target),
  ])
  await setAge(target, song.ageDays)
  return target
}

/** Dates the file `days` back from now (forward when negative). */
async function setAge(target: string, days: number | undefined): Promise<void> {
  if (days === undefined) return
  const time = new Date(Date.now() - days * 86_400_000)
  await utimes(target, time, time)
}

export async function writeVideo(root: string, video: VideoFixture): Promise<string> {
  const target = join(root, video.path)
  await mkdir(dirname(target), { recursive: true })
  const seconds = video.durationMs / 1000
  const picture = ['-f', 'lavfi', '-i', `testsrc=size=160x120:rate=10:duration=${seconds}`]
  const rate = video.sampleRate ?? 44100
  const sine = `sine=frequency=330:sample_rate=${rate}:duration=${seconds}`
  const sound = video.withAudio ? ['-f', 'lavfi', '-i', sine] : []
  const audioCodec = video.withAudio ? ['-c:a', 'aac', '-b:a', '32k', '-shortest'] : []
  await runFfmpeg([
    ...picture,
    ...sound,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    ...audioCodec,
    ffmpegFile(target),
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
    await writeFile(target, (await readFile(whole)).subarray(0, 200))
  }
  return target
}

/**
 * Writes a song whose header still gives its whole length but whose file was cut after about
 * `keptMs` of its sound, as an interrupted copy leaves one. Answers the file's real path.
 */
export async function writeCutShortSong(
  root: string,
  song: SongFixture & { durationMs: number },
  keptMs: number,
  work: { folder: string; cover: string },
) {
  const whole = await readFile(await writeSong(work.folder, { ...song, path: `whole ${song.path}` }, work))
  const target = join(root, song.path)
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, whole.subarray(0, Math.round((whole.length * keptMs) / song.durationMs)))
  return target
}

/**
 * Writes `count` songs into seven album folders under `root`, quickly: `Album {i % 7}/Track {i}.mp3` is
 * a copy of one of eight songs, titled `Seed {i % 8}` and 1200 + 300 × (i % 8) ms long.
 */
export async function writeCopiedLibrary(
  root: string,
  count: number,
  work: { folder: string; cover: string },
): Promise<void> {
  const seeds = await Promise.all(
    Array.from({ length: 8 }, (_, k) =>
      writeSong(
        work.folder,
        { path: `seed ${k}.mp3`, durationMs: 1200 + 300 * k, tags: { title: `Seed ${k}` } },
        work,
      ),
    ),
  )
  await Promise.all(Array.from({ length: 7 }, (_, k) => mkdir(join(root, `Album ${k}`), { recursive: true })))
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      copyFile(seeds[i % 8] as string, join(root, `Album ${i % 7}`, `Track ${i}.mp3`)),
    ),
  )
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

export { runLimited }

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? (await mkdtemp(join(tmpdir(), 'norvane-media-'))))
  const written = await writeMediaFixtures(root)
  const count = written.songs.length + written.excluded.length + written.broken.length + written.videos.length
  process.stdout.write(`Wrote ${count} media files under ${root}\n`)
}
