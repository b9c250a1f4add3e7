/*
 * Measures the media store in four ways: its whole listing against a bare SQLite read, the delay
 * from a change on disk to the index, a first page against a short list, and peak memory for a
 * long list against a short one. The first runs the store inside this process, while the others
 * start real device processes through `deviceOver`. Both routes throw when the number of listed
 * songs is wrong, so no figure comes from an incomplete index. The song homes stay on disk and are
 * used again, so a measurement has to leave its home with the same songs it found.
 */
import { copyFile, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import Database from 'better-sqlite3'
import { messageData } from '../host/channels/list_in_parts'
import { createMediaStore } from '../host/media_store/media_store'
import { createStorageRoots, virtualRoots } from '../host/storage/storage_roots'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../host/test_support/device_process'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import { createDeviceMediaStore, defaultPaging } from '../src/platform/media_store/device_media_store'
import { createDevicePermissions } from '../src/platform/permissions/device_permissions'
import { formatMs, median, peakKb, report, resetPeak, timeMediansInTurn } from './bench_support'
import { ensureSongHome, musicOf, seedOf } from './song_homes'

/**
 * Must name the same file that `ensureSongHome` writes its index to, since the read-only
 * connections below open it directly.
 */
const indexOf = (home: string) => join(home, 'media_store', 'external.db')

/** querySongs with nothing changed, as the device answers it, against the floor of reading and writing the rows. */
export async function answerAgainstBareRead(count: number): Promise<void> {
  const home = await ensureSongHome(count)
  const store = createMediaStore({
    home,
    storage: await createStorageRoots({ home }),
    // Answers at once, so no permission lookup is part of the measured time.
    mayReadAudio: async () => true,
    log: { warn: () => {} },
    ffmpeg: testFfmpeg,
  })
  const bare = new Database(indexOf(home), { readonly: true })
  try {
    // This first listing is untimed, so whatever the store does only once on opening is done
    // before the clock starts.
    const listed = (await store.querySongs()).length
    if (listed !== count) throw new Error(`The store listed ${listed} of ${count} songs.`)
    const allRows = bare.prepare('SELECT * FROM audio JOIN files USING (_id) ORDER BY audio._id')
    // Medians come back in the order of the functions, so the baseline stands first here and in
    // the names on the left.
    const [bareMs, answerMs] = (await timeMediansInTurn([
      () => JSON.stringify(allRows.all()),
      async () => {
        // Each part as the socket sends it.
        for await (const part of store.songParts()) messageData({ type: 'part', id: 1, items: part })
      },
    ])) as [number, number]
    report({
      name: `querySongs, ${count}, unchanged`,
      ms: answerMs,
      baseline: 'bare SQLite read + JSON.stringify',
      baselineMs: bareMs,
      aim: '≤ 1.5×',
    })
  } finally {
    bare.close()
    await store.close()
  }
}

type Connection = Awaited<ReturnType<typeof connectToProcess>>

/**
 * Whoever receives one must call `stop`, because the process runs on until then.
 */
interface RunningDevice {
  device: DeviceProcess
  connection: Connection
  stop(): Promise<void>
}

/** A device process over the home of `count` songs, its index caught up with the disk. */
async function deviceOver(count: number): Promise<RunningDevice> {
  const home = await ensureSongHome(count)
  const device = await startDeviceProcess({ NORVANE_HOME: home })
  const connection = await connectToProcess(device)
  // Ten minutes, because this first answer may have to wait for the index of the largest home.
  const listed = (await connection.call('mediaStore', 'querySongs', {}, { timeoutMs: 600_000 })).length
  if (listed !== count) throw new Error(`The device listed ${listed} of ${count} songs.`)
  return {
    device,
    connection,
    // The connection closes while its process is still there to see it, and only then is the
    // process stopped.
    async stop() {
      connection.close()
      await device.stop()
    },
  }
}

/** Ms until `check` holds, looking every 10 ms. */
async function msUntil(check: () => boolean): Promise<number> {
  // The check runs before the first sleep, so a condition that already holds gives almost 0;
  // otherwise the result can be late by about one 10 ms pause.
  const started = performance.now()
  while (!check()) {
    // Gives up after a minute, so a change that is never noticed fails the run instead of hanging
    // it.
    if (performance.now() - started > 60_000) throw new Error('It never happened.')
    await sleep(10)
  }
  return performance.now() - started
}

/** From a file written beside a running device to its id in the index, with no query made. */
async function fileToIndex(count: number): Promise<void> {
  const running = await deviceOver(count)
  // Polling reads the database file beside the device, so the wait itself sends the device no
  // request that could make it look at the disk.
  const index = new Database(indexOf(running.device.home), { readonly: true })
  // `pluck` makes `get` return the bare id, or undefined without a row. Through the join, a file
  // counts as indexed only once it has its `audio` row too.
  const idOf = index
    .prepare<[string], number>('SELECT audio._id FROM files JOIN audio USING (_id) WHERE files.path = ?')
    .pluck()
  const added: number[] = []
  const removed: number[] = []
  try {
    for (let i = 0; i < 5; i++) {
      // The time and the counter make a name no earlier round has used, so an old row cannot end
      // the wait at once.
      const name = `written ${Date.now()} ${i}.mp3`
      const real = join(musicOf(running.device.home), 'Folder 1', name)
      // The index stores virtual paths, so the file is written under its real path but looked up
      // under this one.
      const virtual = `${virtualRoots.music}/Folder 1/${name}`
      // The clock starts once the copy is complete, so copying is not counted in the delay.
      await copyFile(seedOf(running.device.home), real)
      added.push(await msUntil(() => idOf.get(virtual) !== undefined))
      // Besides timing the removal, this brings the home back to `count` songs, which the next
      // `deviceOver` on it insists on.
      await unlink(real)
      removed.push(await msUntil(() => idOf.get(virtual) === undefined))
    }
  } finally {
    index.close()
    await running.stop()
  }
  // The aim is an absolute limit, so the slowest round is judged: delays of 1.0, 1.2 and 3.0 s
  // would print 3.0 s, with 1.2 s as the median.
  const worst = Math.max(...added)
  const line = [
    `file written to its id, ${count}`.padEnd(30),
    formatMs(worst).padStart(10),
    `worst of ${added.length} (median ${formatMs(median(added))}); removed to gone: worst ${formatMs(Math.max(...removed))}`,
    'aim ≤ 5 s, absolute',
  ]
  process.stdout.write(`${line.join('  ')}\n`)
}

/** The app's first page of a large list against the whole answer of a small one. */
async function firstPageAgainstSmallList(large: number, small: number): Promise<void> {
  // Both devices stay up together so that the two calls can be timed in turns, under the same
  // conditions.
  const big = await deviceOver(large)
  const little = await deviceOver(small)
  try {
    const [firstPageMs, wholeMs] = (await timeMediansInTurn([
      () => big.connection.call('mediaStore', 'querySongPage', { limit: defaultPaging.first }),
      () => little.connection.call('mediaStore', 'querySongs', {}),
    ])) as [number, number]
    report({
      name: `first page of ${large}`,
      ms: firstPageMs,
      baseline: `whole answer of ${small}`,
      baselineMs: wholeMs,
      aim: '≤ 1.2×',
    })
  } finally {
    await big.stop()
    await little.stop()
  }
}

/** Peak memory of each device while it answers `read`, from a peak reset just before. */
async function peaksWhile(
  devices: readonly RunningDevice[],
  read: (running: RunningDevice) => Promise<unknown>,
) {
  // A flat list with two numbers per device, the peak and then the figure at rest; the caller
  // unpacks it by position.
  const peaks: number[] = []
  for (const running of devices) {
    await resetPeak(running.device.pid)
    // Read straight after the reset, so it shows what the process holds before the read begins.
    const beforeKb = await peakKb(running.device.pid)
    await read(running)
    peaks.push(await peakKb(running.device.pid))
    peaks.push(beforeKb)
  }
  return peaks
}

/** Peak device memory answering a large list against a small one: the app's paged read, and the whole answer. */
export async function memoryAgainstSmallList(large: number, small: number): Promise<void> {
  const devices = [await deviceOver(large), await deviceOver(small)]
  try {
    // Builds a new store for each read, so nothing an earlier store object held can shorten this
    // one.
    const appRead = (running: RunningDevice) => {
      const permissions = createDevicePermissions(running.connection, {
        askPermission: async () => true,
        showAppSettings: async () => {},
      })
      return createDeviceMediaStore(running.connection, permissions).querySongs()
    }
    const reads: Array<[string, (running: RunningDevice) => Promise<unknown>]> = [
      ['the app’s paged read', appRead],
      ['querySongs whole', (running) => running.connection.call('mediaStore', 'querySongs', {})],
    ]
    for (const [name, read] of reads) {
      // An unmeasured read on the large device, so that memory it takes only the first time is not
      // mistaken for the cost of a read.
      await read(devices[0] as RunningDevice)
      // The order follows `devices`, large first, with the peak before the resting figure for
      // each.
      const [bigPeak, bigBefore, littlePeak, littleBefore] = (await peaksWhile(devices, read)) as number[]
      const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`
      // Whole peaks are compared, resting memory included: 150 MB against 120 MB prints 1.250×,
      // within the aim.
      const ratio = (bigPeak as number) / (littlePeak as number)
      const line = [
        `peak memory, ${name}`.padEnd(30),
        mb(bigPeak as number).padStart(10),
        `ratio ${ratio.toFixed(3)}× ${small} songs (${mb(littlePeak as number)})`,
        `at rest just before: ${mb(bigBefore as number)} vs ${mb(littleBefore as number)}`,
        'aim ≤ 1.5×',
      ]
      process.stdout.write(`${line.join('  ')}\n`)
    }
  } finally {
    for (const running of devices) await running.stop()
  }
}

/**
 * Run strictly one after another: the first three share the home of 50,000 songs, and each closes
 * its store or device before the next opens it.
 */
export async function benchMediaStore(): Promise<void> {
  await answerAgainstBareRead(50_000)
  await fileToIndex(50_000)
  await firstPageAgainstSmallList(50_000, 500)
  await memoryAgainstSmallList(100_000, 1_000)
}
