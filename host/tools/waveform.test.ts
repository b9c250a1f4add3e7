/*
 * Runs the waveform tool of a started test device on sound files written into its music folder,
 * and compares the 400 bars it answers with what each signal must give. A path has two forms here:
 * the tool is given the device's own path, while files are written and listed through the path
 * `real` resolves it to. The device and its tools are started once and shared, so tests keep apart
 * by using different file names.
 */
import { readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { writeSong, writeVideo } from '../../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import type { FfmpegTools } from '../../src/platform/ffmpeg/ffmpeg_tools'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../test_support/ffmpeg'
import { portDevices } from '../test_support/port_devices'
import { connectTestPage, type TestDevice } from '../test_support/test_device'

const music = '/storage/emulated/0/Music'
const cache = '/data/user/0/com.brenvik.norvane/cache'
const fleet = portDevices()
let device: TestDevice
let tools: FfmpegTools

beforeAll(async () => {
  device = await fleet.start()
  tools = createDeviceFfmpegTools(await connectTestPage(device))
})

const real = (path: string) => device.storage.resolve(path)

/** Writes a mono 44.1 kHz WAV of FFmpeg's `aevalsrc` expression, so no resampling blurs the samples. */
async function writeSignal(name: string, expression: string, extra: string[] = []): Promise<string> {
  // The signal is written under the resolved path, but the caller gets the device's path, which is
  // what the tool takes.
  const path = join(await real(music), name)
  // The sample rate is appended as one more option, so an expression may carry options of its own:
  // `0:d=2` becomes `aevalsrc=0:d=2:s=44100`.
  await testFfmpeg.run({
    args: ['-y', '-f', 'lavfi', '-i', `aevalsrc=${expression}:s=44100`, ...extra, ffmpegFile(path)],
  })
  return `${music}/${name}`
}

const spread = (bars: readonly number[]) => Math.max(...bars) - Math.min(...bars)

describe('the waveform of a real song', () => {
  it('is level for a steady tone', async () => {
    await writeSong(await real(music), { path: 'tone.mp3', durationMs: 3000 }, fleet.work)
    const { bars } = await tools.waveform({ input: `${music}/tone.mp3` }).result
    // MP3's encoder delay and padding may soften the very ends.
    expect(spread(bars.slice(2, -2))).toBeLessThan(0.02)
    // A flat row of zeros would pass the spread check too; this floor proves the tone was heard.
    expect(Math.min(...bars.slice(2, -2))).toBeGreaterThan(0.05)
  })

  it('is all zeros for silence', async () => {
    const input = await writeSignal('silence.wav', '0:d=2')
    const { bars } = await tools.waveform({ input }).result
    expect(bars).toEqual(new Array(400).fill(0))
  })

  it('shows the loud half taller', async () => {
    // The inner quotes keep the commas of the expression from ending the filter. 88,200 samples
    // give windows of 220, so the step at sample 44,100 falls inside bar 200 (44,100 ÷ 220 =
    // 200.45), and the slices below leave that bar out.
    const input = await writeSignal('halves.wav', "'if(lt(t,1),0.1,0.8)*sin(2*PI*440*t)':d=2")
    const { bars } = await tools.waveform({ input }).result
    expect(Math.max(...bars.slice(0, 199))).toBeLessThan(0.11)
    expect(Math.min(...bars.slice(201))).toBeGreaterThan(0.79)
  })

  it('keeps a click and a burst of a long song in the bars of their moments', async () => {
    // 882,000 samples in bars of 2,205: the kept peaks merge four times after the click at sample 30,001,
    // and the pipe splits samples anywhere.
    const click = 'eq(n,30001)*0.5'
    // A bar lasts 0.05 s, so 13.01 to 13.04 s lies wholly within bar 260 (260.2 to 260.8). The
    // click falls in bar 13, as 30,001 ÷ 2,205 = 13.6.
    const burst = 'between(t,13.01,13.04)*0.9*sin(2*PI*1000*t)'
    const input = await writeSignal('click and burst.wav', `'${click}+${burst}':d=20`)
    const { bars } = await tools.waveform({ input }).result
    expect(bars.flatMap((bar, i) => (bar > 0 ? [i] : []))).toEqual([13, 260])
    expect(bars[13]).toBe(16384 / 32768)
    expect(bars[260]).toBeCloseTo(0.9, 2)
  })

  it('gives one bar per sample of a file shorter than 400 samples, then zeros', async () => {
    // The source has no duration and would run on; a single frame of 100 samples ends it. The
    // window is then 1 sample, so bars 100 to 399 stay zero.
    const input = await writeSignal('short.wav', '0.5:n=100', ['-frames:a', '1'])
    const { bars } = await tools.waveform({ input }).result
    expect(bars).toEqual([...new Array(100).fill(16384 / 32768), ...new Array(300).fill(0)])
  })
})

describe('a waveform that cannot be made fails once, leaving no file', () => {
  it.each([
    ['a corrupt file', 'words.mp3', (path: string) => writeFile(path, 'not sound at all\n'.repeat(50))],
    [
      'a file without an audio stream',
      'silent film.mp4',
      (path: string) =>
        writeVideo(path.slice(0, path.lastIndexOf('/')), {
          path: 'silent film.mp4',
          durationMs: 1000,
          withAudio: false,
        }),
    ],
  ])('%s', async (_what, name, write) => {
    await write(join(await real(music), name))
    const job = tools.waveform({ input: `${music}/${name}` })
    await expect(job.result).rejects.toMatchObject({ code: 'invalid-media' })
    // A cache folder that was never made counts as empty.
    expect(await readdir(await real(cache)).catch(() => [])).toEqual([])
  })
})
