import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connectToProcess, startDeviceProcess } from '../host/test_support/device_process'
import { formatMs, median, peakKb, resetPeak } from './bench_support'
import { ensureSongHome, musicOf } from './song_homes'

const runs = 3

interface ColdScan {
  restKb: number
  peakKb: number
  ms: number
}

/**
 * A device that has never indexed its Music folder, mapped onto a home of `count` songs, scanning it
 * all for its first song query: its memory just before, its peak meanwhile, and the time it took.
 */
async function coldScan(count: number): Promise<ColdScan> {
  const music = musicOf(await ensureSongHome(count))
  const home = await mkdtemp(join(tmpdir(), 'norvane-bench-cold-'))
  const granted = { granted: true, refusals: 0 }
  await writeFile(join(home, 'permissions.json'), JSON.stringify({ audio: granted, storage: granted }))
  const device = await startDeviceProcess({ NORVANE_HOME: home, NORVANE_MUSIC_DIR: music })
  const connection = await connectToProcess(device)
  try {
    await connection.call('mediaStore', 'querySongPage', { limit: 1, after: 0 })
    await resetPeak(device.pid)
    const restKb = await peakKb(device.pid)
    const started = performance.now()
    const listed = (
      await connection.call('mediaStore', 'querySongPage', { limit: 1 }, { timeoutMs: 600_000 })
    ).songs.length
    const ms = performance.now() - started
    if (listed !== 1) throw new Error(`The cold scan of ${count} songs listed none.`)
    return { restKb, peakKb: await peakKb(device.pid), ms }
  } finally {
    connection.close()
    await device.stop()
    await rm(home, { recursive: true, force: true })
  }
}

/**
 * The device's peak memory during a cold scan of a large library, against its memory at rest and
 * against the peak of a small library's; cold scans of both taken in turns, medians of `runs`.
 */
export async function coldScanMemory(large: number, small: number): Promise<void> {
  const scans: ColdScan[][] = [[], []]
  for (let i = 0; i < runs; i++) {
    for (const [k, count] of [large, small].entries()) scans[k]?.push(await coldScan(count))
  }
  const [big, little] = scans.map((list) => ({
    restKb: median(list.map((scan) => scan.restKb)),
    peakKb: median(list.map((scan) => scan.peakKb)),
    ms: median(list.map((scan) => scan.ms)),
  })) as [ColdScan, ColdScan]
  const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`
  const lines = [
    [
      `peak memory, cold scan ${large}`.padEnd(30),
      mb(big.peakKb).padStart(10),
      `ratio ${(big.peakKb / big.restKb).toFixed(3)}× at rest just before (${mb(big.restKb)})`,
      `scan ${formatMs(big.ms)}`,
      'aim ≤ 1.5×',
    ],
    [
      `peak memory, cold scan ${large}`.padEnd(30),
      mb(big.peakKb).padStart(10),
      `ratio ${(big.peakKb / little.peakKb).toFixed(3)}× cold scan ${small} (${mb(little.peakKb)})`,
      `at rest ${mb(little.restKb)}, scan ${formatMs(little.ms)}`,
      'aim ≤ 1.2×',
    ],
  ]
  for (const line of lines) process.stdout.write(`${line.join('  ')}\n`)
}
