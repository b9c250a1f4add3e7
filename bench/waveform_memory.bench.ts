/*
 * Compares the peak memory of a device process computing the waveform of an hour-long song with
 * that for a one-minute song. Both songs are written to a temporary home before the process
 * starts, and one process serves all the runs. Every run resets the peak first, so the order of
 * reset, resting figure, waveform and peak must be kept.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStorageRoots, virtualRoots } from '../host/storage/storage_roots'
import { connectToProcess, startDeviceProcess } from '../host/test_support/device_process'
import { createWorkFolder, writeSong } from '../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../src/platform/ffmpeg/device_ffmpeg_tools'
import { median, peakKb, resetPeak } from './bench_support'

const songs = [
  ['Minute.mp3', 60_000],
  ['Hour.mp3', 60 * 60_000],
] as const
const runs = 3

/**
 * The device's peak memory while it computes the 400 bars of a 60-minute MP3, against that for a
 * 1-minute one: the decode is streamed, so the song's length must not show. Measured in a device
 * process of its own, its peak reset before each waveform, the median of runs taken in turns.
 */
export async function benchWaveformMemory(): Promise<void> {
  const home = await mkdtemp(join(tmpdir(), 'norvane-bench-waveform-'))
  const work = await createWorkFolder()
  try {
    const music = await (await createStorageRoots({ home })).resolve(virtualRoots.music)
    for (const [name, durationMs] of songs) await writeSong(music, { path: name, durationMs }, work)
    const device = await startDeviceProcess({ NORVANE_HOME: home })
    const connection = await connectToProcess(device)
    try {
      const tools = createDeviceFfmpegTools(connection)
      // `growth` is the part of the peak above the resting figure, which the process held before
      // the waveform began.
      const peakWhileBarsOf = async (name: string) => {
        await resetPeak(device.pid)
        const restKb = await peakKb(device.pid)
        await tools.waveform({ input: `${virtualRoots.music}/${name}` }).result
        return { peak: await peakKb(device.pid), growth: (await peakKb(device.pid)) - restKb }
      }
      // One discarded round for each song, so that memory taken only on first use doesn't weigh on
      // the first measured run.
      for (const [name] of songs) await peakWhileBarsOf(name)
      // `map` gives each song an array of its own, at the song's index in `songs`.
      const peaks = songs.map((): number[] => [])
      const growths = songs.map((): number[] => [])
      // Minute and hour alternate, so a slow drift in the process's memory touches both medians
      // alike.
      for (let i = 0; i < runs; i++) {
        for (const [k, [name]] of songs.entries()) {
          const { peak, growth } = await peakWhileBarsOf(name)
          peaks[k]?.push(peak)
          growths[k]?.push(growth)
        }
      }
      const [minuteKb, hourKb] = peaks.map(median) as [number, number]
      const [minuteGrowth, hourGrowth] = growths.map(median) as [number, number]
      const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`
      const line = [
        'peak memory, bars of 60 min'.padEnd(30),
        mb(hourKb).padStart(10),
        `ratio ${(hourKb / minuteKb).toFixed(3)}× the bars of 1 min (${mb(minuteKb)})`,
        `above rest: ${mb(hourGrowth)} vs ${mb(minuteGrowth)}`,
        'aim ≤ 1.2×',
      ]
      process.stdout.write(`${line.join('  ')}\n`)
    } finally {
      // The process must be gone before the outer `finally` deletes the home it works in.
      connection.close()
      await device.stop()
    }
  } finally {
    await work.remove()
    await rm(home, { recursive: true, force: true })
  }
}
