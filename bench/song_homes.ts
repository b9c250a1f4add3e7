import { existsSync } from 'node:fs'
import { copyFile, link, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { openMediaIndex } from '../host/media_store/media_index'
import { readTags } from '../host/media_store/tag_reader'
import { virtualRoots } from '../host/storage/storage_roots'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import { createWorkFolder, writeSong } from '../scripts/media_fixtures'
import { seededRandom } from './bench_support'
import { benchCache } from './library_scan.bench'

const perFolder = 100
/** Links one seed file takes, below the 65,000 of ext4. */
const linksPerSeed = 50_000
const words = [
  'love',
  'night',
  'rock',
  'blue',
  'heart',
  'rain',
  'fire',
  'dance',
  'road',
  'moon',
  'gold',
  'sun',
]

/** Where a home keeps its shared storage's Music folder. */
export function musicOf(home: string): string {
  return join(home, 'storage', 'emulated', '0', 'Music')
}

/** The seed song files of a home link to, the `k`th copy of it. */
export function seedOf(home: string, k = 0): string {
  return join(home, 'seed', `seed ${k}.mp3`)
}

interface LinkedSong {
  path: string
  seed: string
}

/**
 * A device home whose shared storage holds `count` songs, made once and kept with its media index:
 * every file is a link to one short untagged song, so each is listed under its own file name. The
 * index is written beside the links from the seed's one reading, as a scan would write it, so a
 * device opening the home finds nothing to read.
 */
export async function ensureSongHome(count: number): Promise<string> {
  const home = join(benchCache(), `song-home-${count}-v1`)
  const marker = join(home, '.complete')
  if (existsSync(marker) && (await readFile(marker, 'utf8')).trim() === String(count)) return home
  process.stdout.write(`Making a device home with ${count} songs in ${home} (once)…\n`)
  await rm(home, { recursive: true, force: true })
  const work = await createWorkFolder()
  try {
    await writeSong(join(home, 'seed'), { path: 'seed 0.mp3', durationMs: 3000 }, work)
  } finally {
    await work.remove()
  }
  await writeIndex(home, await linkSongs(home, count))
  const granted = { granted: true, refusals: 0 }
  await writeFile(
    join(home, 'permissions.json'),
    JSON.stringify({ audio: granted, storage: granted, notification: granted }),
  )
  await writeFile(marker, `${count}\n`)
  return home
}

/** Links `count` songs under Music, a hundred a folder; answers their virtual paths and seeds. */
async function linkSongs(home: string, count: number): Promise<LinkedSong[]> {
  const random = seededRandom(count)
  const pick = () => words[Math.floor(random() * words.length)] as string
  const songs: LinkedSong[] = []
  for (let folder = 0; folder * perFolder < count; folder++) {
    const name = `Folder ${folder + 1}`
    await mkdir(join(musicOf(home), name), { recursive: true })
    const firstOfFolder = folder * perFolder
    const seed = seedOf(home, Math.floor(firstOfFolder / linksPerSeed))
    if (!existsSync(seed)) await copyFile(seedOf(home), seed)
    const names = Array.from(
      { length: Math.min(perFolder, count - firstOfFolder) },
      (_, i) => `${pick()} ${pick()} ${firstOfFolder + i + 1}.mp3`,
    )
    await Promise.all(names.map((file) => link(seed, join(musicOf(home), name, file))))
    for (const file of names) songs.push({ path: `${virtualRoots.music}/${name}/${file}`, seed })
  }
  return songs
}

async function writeIndex(home: string, songs: readonly LinkedSong[]): Promise<void> {
  const tags = await readTags(seedOf(home), [home], testFfmpeg)
  if (tags === undefined) throw new Error('The seed song cannot be read.')
  const seeds = new Map<string, { size: number; mtimeMs: number }>()
  for (const { seed } of songs) seeds.set(seed, await stat(seed))
  const index = openMediaIndex(join(home, 'media_store', 'external.db'))
  try {
    const files = songs.map(({ path, seed }) => {
      const { size, mtimeMs } = seeds.get(seed) as { size: number; mtimeMs: number }
      return { path, size, mtimeMs: Math.trunc(mtimeMs), tags }
    })
    for (let start = 0; start < files.length; start += 10_000) index.write(files.slice(start, start + 10_000))
  } finally {
    index.close()
  }
}
