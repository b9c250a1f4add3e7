/*
 * Times the media store over a generated tree of tagged MP3s, first cold and then with its index
 * warm. The tree is made once and reused; its files are read before any timing, so the disk does
 * not favour the later runs. Cold scans, first without tag threads and then with the default pool,
 * are set against one bare parse of the same files, and the rescan against a plain walk. The
 * memory figures come last, from another bench, once the stores here are closed.
 */
import { existsSync } from 'node:fs'
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { homedir, tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseFile } from 'music-metadata'
import { createMediaStore, parseConcurrency } from '../host/media_store/media_store'
import { defaultPoolSize } from '../host/media_store/tag_pool'
import { tagOptions } from '../host/media_store/tag_reader'
import { createStorageRoots, virtualRoots } from '../host/storage/storage_roots'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import { createWorkFolder, runLimited, writeSong } from '../scripts/media_fixtures'
import { formatMs, report, seededRandom, timeMediansInTurn, timeOnce } from './bench_support'
import { coldScanMemory } from './library_scan_memory.bench'

/** Files of the generated library: 100 folders of 100 small tagged songs. */
const libraryFiles = 10_000
const perFolder = 100

/** Where the library is kept between runs: never inside the repository, never made by npm test. */
export function benchCache(): string {
  return process.env.NORVANE_BENCH_CACHE || join(homedir(), '.cache', 'norvane-bench')
}

const genres = ['Rock', 'Jazz', 'Classical', 'Pop', 'Folk', 'Blues', 'Electronic', 'Hip-Hop']

/** Makes the library once; later runs find its marker and reuse it. */
async function ensureLibrary(): Promise<{ folder: string; madeInMs?: number }> {
  // The file count is part of the name, so a library of another size gets a folder of its own.
  const folder = join(benchCache(), `library-${libraryFiles}-v1`)
  const marker = join(folder, '.complete')
  // The marker must hold the expected count; its mere presence is not enough to reuse the folder.
  if (existsSync(marker) && (await readFile(marker, 'utf8')).trim() === String(libraryFiles))
    return { folder }
  process.stdout.write(`Making ${libraryFiles} tagged songs in ${folder} (once)…\n`)
  // Clears what an interrupted making left behind, so no stray songs are counted later.
  await rm(folder, { recursive: true, force: true })
  await mkdir(folder, { recursive: true })
  const work = await createWorkFolder()
  const random = seededRandom(8)
  const started = Date.now()
  try {
    // The durations are drawn here, in index order, before any song is written, so they do not
    // depend on which of the eight writers finishes first.
    const jobs = Array.from({ length: libraryFiles }, (_, i) => {
      // Four albums to an artist: song 1234 falls to Artist 4, Album 13, as track 35 with genre
      // Classical.
      const artist = `Artist ${Math.floor(i / (perFolder * 4)) + 1}`
      const album = `Album ${Math.floor(i / perFolder) + 1}`
      const durationMs = 1200 + Math.floor(random() * 1800)
      const tags = {
        title: `Track ${(i % perFolder) + 1} of ${album}`,
        artist,
        album,
        genre: genres[i % genres.length] as string,
        track: (i % perFolder) + 1,
      }
      // A function, not a started write, so that `runLimited` decides when each song is made.
      return () =>
        writeSong(
          folder,
          { path: `${artist}/${album}/Track ${(i % perFolder) + 1}.mp3`, durationMs, tags },
          work,
        )
    })
    await runLimited(jobs, 8)
  } finally {
    await work.remove()
  }
  // Written last: if making a song fails, there is no marker and the next run starts over.
  await writeFile(marker, `${libraryFiles}\n`)
  return { folder, madeInMs: Date.now() - started }
}

/**
 * The extension filter keeps the marker file out of the count that the cold scans are checked
 * against.
 */
async function listFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true })
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.mp3'))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** The floor of a cold scan: music-metadata alone over the same files, eight at a time in one thread. */
async function bareParse(files: readonly string[]): Promise<void> {
  // One counter shared by all workers. Taking an index and raising it happen with no await
  // between, so no file is parsed twice, and a worker that finishes early simply takes the next.
  let next = 0
  const worker = async () => {
    for (let i = next++; i < files.length; i = next++) {
      try {
        await parseFile(files[i] as string, tagOptions)
      } catch {
        // A file that cannot be parsed counts as read, as in the store.
      }
    }
  }
  await Promise.all(Array.from({ length: parseConcurrency }, worker))
}

/** The floor of a rescan that finds nothing changed: list every folder of the tree and stat every file. */
async function bareStatWalk(folder: string): Promise<number> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true })
  const stats = await Promise.all(
    entries.filter((entry) => entry.isFile()).map((entry) => lstat(join(entry.parentPath, entry.name))),
  )
  return stats.length
}

/** A media store over the library, standing in for the phone's Music folder as NORVANE_MUSIC_DIR maps it. */
async function storeOver(folder: string, tagThreads: number) {
  // A new, empty home for each store, so nothing indexed by an earlier one can make a cold scan
  // warm.
  const home = await mkdtemp(join(tmpdir(), 'norvane-bench-home-'))
  const storage = await createStorageRoots({ home, musicDir: folder })
  let warnings = 0
  const store = createMediaStore({
    home,
    storage,
    mayReadAudio: async () => true,
    log: { warn: () => warnings++ },
    ffmpeg: testFfmpeg,
    tagThreads,
  })
  return {
    store,
    // The store is closed before its home is deleted, since it may still be using files there.
    // Warnings are only counted while scanning and told here, after the timing.
    async close() {
      await store.close()
      await rm(home, { recursive: true, force: true })
      if (warnings > 0) process.stdout.write(`(${warnings} warnings during the scans)\n`)
    },
  }
}

export async function benchLibraryScan(): Promise<void> {
  const { folder, madeInMs } = await ensureLibrary()
  const files = await listFiles(folder)
  const made = madeInMs === undefined ? 'cached' : `made in ${formatMs(madeInMs)}`
  process.stdout.write(`library: ${files.length} files in ${folder} (${made})\n`)
  // Every run below reads the files from the page cache, the baselines included.
  await Promise.all(files.map((file) => readFile(file)))

  // Files per second from a time in ms: 10,000 files in 4,000 ms is 2500 files/s.
  const perSecond = (ms: number) => `${Math.round((files.length * 1000) / ms)} files/s`
  const bareMs = await timeOnce(() => bareParse(files))
  const baseline = 'bare music-metadata, 8 at a time in one thread'
  // Only the first song query is timed; making the store and closing it stay outside. A wrong
  // number of songs throws, so an incomplete scan never reaches the report as a fast one.
  const coldScan = async (tagThreads: number) => {
    const { store, close } = await storeOver(folder, tagThreads)
    try {
      let listed = 0
      const ms = await timeOnce(async () => {
        listed = (await store.querySongs()).length
      })
      if (listed !== files.length) throw new Error(`The cold scan listed ${listed} of ${files.length} files.`)
      return ms
    } finally {
      await close()
    }
  }
  const oneThreadMs = await coldScan(0)
  report({
    name: 'cold scan, one thread',
    ms: oneThreadMs,
    baseline,
    baselineMs: bareMs,
    extra: `${perSecond(oneThreadMs)} (bare ${perSecond(bareMs)})`,
  })
  // The aim is for the pooled scan to take at most half the time of the bare parse; the one-thread
  // ratio is repeated beside it to show what the pool gains.
  const threads = defaultPoolSize()
  const pooledMs = await coldScan(threads)
  report({
    name: `cold scan, ${threads} tag threads`,
    ms: pooledMs,
    baseline,
    baselineMs: bareMs,
    aim: '≤ 0.5×',
    extra: `${perSecond(pooledMs)}; one thread ${(oneThreadMs / bareMs).toFixed(3)}×`,
  })

  const { store, close } = await storeOver(folder, threads)
  try {
    // Fills the index untimed, so the scans measured next find every file already known.
    await store.querySongs()
    // The walk and the rescan take turns on one open store, nine counted rounds after an uncounted
    // one; the walk comes first and is the baseline.
    const [walkMs, rescanMs] = (await timeMediansInTurn([
      () => bareStatWalk(folder),
      () => store.scan({ path: virtualRoots.sharedStorage }),
    ])) as [number, number]
    report({
      name: 'warm rescan, nothing changed',
      ms: rescanMs,
      baseline: 'bare walk stating every file',
      baselineMs: walkMs,
      aim: '≤ 1.5×',
      extra: perSecond(rescanMs),
    })
  } finally {
    await close()
  }
  await coldScanMemory(100_000, 1_000)
}
