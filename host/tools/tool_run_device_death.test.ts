/*
 * Starts a real device process, ends it by signal while FFmpeg converts an hour of sound, and
 * checks what outlives it. The device runs on a throwaway home folder; the first progress report
 * marks the moment to send the signals, and the FFmpeg process has to end soon after. A second
 * device then starts on the same home, whose cache folder carries the leftovers from one start to
 * the next.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { hasEnded, processesWith } from '../test_support/processes'

let work: Awaited<ReturnType<typeof createWorkFolder>>
beforeAll(async () => {
  work = await createWorkFolder()
})
afterAll(() => work?.remove())

/**
 * A cache folder that is missing counts as empty, and files without the tools' prefix are not
 * returned.
 */
const toolTemporaries = async (cache: string) =>
  (await readdir(cache).catch(() => [] as string[])).filter((name) => name.startsWith('temp_'))

describe('a device that dies in the middle of a tool job', () => {
  it.each([
    ['is killed', ['SIGKILL']],
    // The terminal sends it to the demo and the device, and the demo passes it on.
    ['is stopped with Ctrl-C under the demo', ['SIGINT', 'SIGINT']],
  ] as const)(
    'that %s takes its FFmpeg along, and its next start removes the job’s temporary files',
    async (_what, signals) => {
      const home = await mkdtemp(join(tmpdir(), 'norvane-device-death-'))
      const cache = join(home, 'data', 'cache')
      const music = join(home, 'storage', 'emulated', '0', 'Music')
      let device: DeviceProcess | undefined
      try {
        // 3,600,000 ms of sound keeps the encoder busy, so the signals arrive while the job is
        // still running.
        await writeSong(music, { path: 'hour.mp3', durationMs: 3_600_000 }, work)
        await mkdir(cache, { recursive: true })
        await writeFile(join(cache, 'notes.txt'), 'not a tool’s file')
        device = await startDeviceProcess({ NORVANE_HOME: home })
        const connection = await connectToProcess(device)
        const job = createDeviceFfmpegTools(connection).convert({
          input: '/storage/emulated/0/Music/hour.mp3',
          totalMs: 3_600_000,
          title: 'Hour',
          output: { folder: 'Format Converter', name: 'Hour_Convert', format: 'mp3' },
        })
        // The result is never awaited, and it may reject when the device dies; without a handler
        // that would be an unhandled rejection, which vitest reports as an error of the run.
        job.result.catch(() => {})
        const progressed = new Promise<void>((resolve) => job.progress(() => resolve()))
        await progressed
        // The home folder's random name is part of this prefix, so an FFmpeg started for another
        // home does not match.
        const ffmpeg = await processesWith(join(cache, 'temp_'))
        expect(ffmpeg).toHaveLength(1)

        for (const signal of signals) process.kill(device.pid, signal)
        await expect
          .poll(async () => (await Promise.all(ffmpeg.map(hasEnded))).every(Boolean), {
            timeout: 3000,
            interval: 100,
          })
          .toBe(true)
        connection.close()
        await device.stop()

        device = await startDeviceProcess({ NORVANE_HOME: home })
        // There is no polling here: the removal has to be finished by the time the second start is
        // reported as done.
        expect(await toolTemporaries(cache)).toEqual([])
        expect(await readdir(cache)).toContain('notes.txt')
      } finally {
        await device?.stop()
        await rm(home, { recursive: true, force: true })
      }
    },
    60_000,
  )
})
