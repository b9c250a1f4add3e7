/*
 * Runs the range, cut, join and split jobs with real FFmpeg on a test device and judges them by
 * the files they leave. The first two groups go through a connected page, so requests, progress
 * and errors travel as they do for the app; the last calls the tools directly with an FFmpeg of
 * its own. All tests share one device and three generated songs, whose lengths the expected
 * numbers rest on. Outputs pile up in the tool folders from test to test, while the cache has to
 * be empty after each job, done or failed.
 */
import { execFileSync } from 'node:child_process'
import { chmod, mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parseFile } from 'music-metadata'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type ToolJobProgress, type ToolJobResult, toolFolderPath } from '../../protocol/audio_tools'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import type { FfmpegTools, ToolJob } from '../../src/platform/ffmpeg/ffmpeg_tools'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { createFfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { silentLog } from '../support/device_log'
import { countedTools } from '../test_support/counted_tools'
import { testFfmpeg } from '../test_support/ffmpeg'
import { smallDisksWork } from '../test_support/small_disk'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

const music = '/storage/emulated/0/Music'
const trimmer = toolFolderPath('Trimmer')
let work: Awaited<ReturnType<typeof createWorkFolder>>
let device: TestDevice
let tools: FfmpegTools

beforeAll(async () => {
  work = await createWorkFolder()
  device = await startTestDevice()
  tools = createDeviceFfmpegTools(await connectTestPage(device))
  for (const [name, durationMs] of [
    ['five.mp3', 5000],
    ['two.mp3', 2000],
    ['three.mp3', 3000],
  ] as const) {
    // The songs go straight into the host folder behind the device's Music folder, so the device
    // has to be started before its path can be resolved.
    await writeSong(await real(music), { path: name, durationMs }, work)
  }
})
afterAll(async () => {
  // Either value is still undefined when the setup failed before assigning it; the optional calls
  // keep that first error from being buried under a second one.
  await device?.close()
  await work?.remove()
})

const real = (path: string) => device.storage.resolve(path)

async function lengthMs(path: string): Promise<number> {
  // A file without a readable length counts as 0 ms, which falls outside the tolerance of every
  // expected length and fails the test.
  return (await testFfmpeg.probe(ffmpegFile(await real(path)))).durationMs ?? 0
}

async function namesIn(path: string): Promise<string[]> {
  // A folder that was never created reads as empty, so the checks for leftovers also hold when a
  // job failed before making one.
  return readdir(await real(path)).catch(() => [])
}

/** The job's end, with every statistics report it sent before. */
async function ended(job: ToolJob) {
  const reports: ToolJobProgress[] = []
  // The listener is added before the result is awaited, so reports sent while the job runs are
  // collected.
  job.progress((report) => reports.push(report))
  // A failure becomes a value here, so a test can look at its code and at the reports instead of
  // having the rejection thrown at it.
  const result: { done?: ToolJobResult; failed?: unknown } = await job.result.then(
    (done) => ({ done }),
    (failed: unknown) => ({ failed }),
  )
  return { ...result, reports }
}

const output = (name: string, folder: 'Trimmer' | 'Splitter' | 'Merger' = 'Trimmer') =>
  ({ folder, name, format: 'mp3' }) as const

// The rows hold functions, as the table is built before the setup has assigned the tools. Cutting
// 1000 to 2000 ms out of 5000 leaves 1000 + 3000 = 4000 ms in two parts; a cut starting at 0 has
// nothing before it and leaves one part of 3000 ms.
describe('the tools’ FFmpeg jobs on real songs', () => {
  it.each([
    // what the job does, how it is asked, the length of each output in ms
    [
      'keeps 1 s to 3 s',
      () =>
        tools.keepRange({
          input: `${music}/five.mp3`,
          startMs: 1000,
          endMs: 3000,
          title: 'Keep',
          output: output('Keep'),
        }),
      [2000],
    ],
    [
      'cuts 1 s to 2 s out, joining two parts',
      () =>
        tools.cutPart({
          input: `${music}/five.mp3`,
          startMs: 1000,
          endMs: 2000,
          totalMs: 5000,
          title: 'Cut',
          output: output('Cut'),
        }),
      [4000],
    ],
    [
      'cuts the first 2 s out, keeping one part',
      () =>
        tools.cutPart({
          input: `${music}/five.mp3`,
          startMs: 0,
          endMs: 2000,
          totalMs: 5000,
          title: 'Tail',
          output: output('Tail'),
        }),
      [3000],
    ],
    [
      'joins two songs',
      () =>
        tools.join({
          inputs: [`${music}/two.mp3`, `${music}/three.mp3`],
          totalMs: 5000,
          title: 'Both',
          output: output('Both', 'Merger'),
        }),
      [5000],
    ],
    [
      'splits at 2 s',
      () =>
        tools.split({
          input: `${music}/five.mp3`,
          atMs: 2000,
          totalMs: 5000,
          outputs: [output('Song1_Split', 'Splitter'), output('Song2_Split', 'Splitter')],
        }),
      [2000, 3000],
    ],
  ])('%s: each output has its length', async (_what, start, lengths) => {
    const { done, reports } = await ended(start())
    // This has to come before the loop: a failed job has no paths, and the loop would then check
    // nothing and pass.
    expect(done?.paths).toHaveLength(lengths.length)
    for (const [i, path] of (done?.paths ?? []).entries()) {
      // An mp3 is made of whole frames, about 26 ms each at 44.1 kHz, so a length can come close
      // to the asked one but seldom equals it.
      expect(Math.abs((await lengthMs(path)) - (lengths[i] as number))).toBeLessThan(120)
    }
    // An empty list would satisfy the next check, so at least one report is required first.
    expect(reports.length).toBeGreaterThan(0)
    // Steps count from 0: a job of two steps reports 0 and 1, never 2.
    expect(reports.every(({ step, steps }) => step < steps)).toBe(true)
    expect(await namesIn('/data/user/0/com.brenvik.norvane/cache')).toEqual([])
  })

  it('keeps a name with quotes, slashes and a leading "-" as one value inside the tool folder', async () => {
    const typed = `-y "it's"/../../x`
    const { done } = await ended(
      tools.keepRange({
        input: `${music}/two.mp3`,
        startMs: 0,
        endMs: 1000,
        title: typed,
        output: output(typed),
      }),
    )
    // Each of the three slashes became an underscore, so the dots between them no longer climb out
    // of the folder. The quotes and the leading dash stay, since no shell reads the name.
    expect(done?.paths).toEqual([`${trimmer}/-y "it's"_.._.._x.mp3`])
    expect((await parseFile(await real(done?.paths[0] as string))).common.title).toBe(typed)
  })
})

describe('a tool job that cannot be done fails once and leaves nothing', () => {
  it.each([
    ['an empty input', 'empty.mp3', async (path: string) => writeFile(path, ''), 'invalid-media'],
    [
      'a corrupt input',
      'words.mp3',
      async (path: string) => writeFile(path, 'not sound at all\n'.repeat(50)),
      'invalid-media',
    ],
    [
      'an input deleted after it was picked',
      'gone.mp3',
      async (path: string) => rm(path, { force: true }),
      'not-found',
    ],
  ])('%s', async (_what, name, damage, code) => {
    // The damage is done on the host's file, behind the device's back. For the deleted input,
    // force lets the removal succeed when there is no such file.
    await damage(join(await real(music), name))
    const { failed, done } = await ended(
      tools.keepRange({
        input: `${music}/${name}`,
        startMs: 0,
        endMs: 1000,
        title: 'Bad',
        output: output(`Bad ${name}`),
      }),
    )
    expect(done).toBeUndefined()
    expect(failed).toMatchObject({ code })
    // Only names starting with "Bad" count, as the folder still holds the outputs of the jobs that
    // succeeded above.
    expect((await namesIn(trimmer)).filter((entry) => entry.startsWith('Bad'))).toEqual([])
    expect(await namesIn('/data/user/0/com.brenvik.norvane/cache')).toEqual([])
  })

  it.skipIf(!smallDisksWork).each([
    ['read-only', 'ro', 'access-denied'],
    ['full', 'size=4k', 'storage-full'],
  ])('an output folder that is %s', async (_what, options, code) => {
    const folder = `${toolFolderPath('Compressor')}`
    // A mount needs an existing folder to cover.
    await mkdir(await real(folder), { recursive: true })
    const mounted = await real(folder)
    // The small disk covers the output folder alone, so the cache keeps its room. Five seconds of
    // uncompressed wav are far larger than 4 kB, so the full case cannot fit by luck.
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', mounted])
    try {
      const { failed } = await ended(
        tools.keepRange({
          input: `${music}/five.mp3`,
          startMs: 0,
          endMs: 5000,
          title: 'No room',
          output: { folder: 'Compressor', name: 'No room', format: 'wav' },
        }),
      )
      expect(failed).toMatchObject({ code })
      // The folder is read directly, not through the helper that turns errors into an empty list,
      // so an unreadable folder fails here.
      expect(await readdir(mounted)).toEqual([])
      expect(await namesIn('/data/user/0/com.brenvik.norvane/cache')).toEqual([])
    } finally {
      // Unmounting has to happen after a failed check too, or the mount would stay over the folder
      // when the device and its files are removed.
      execFileSync('umount', [mounted])
    }
  })
})

describe('an FFmpeg that is missing or killed', () => {
  it.each([
    ['missing', async () => '/no/such/ffmpeg', 'internal'],
    [
      'killed',
      async () => {
        const binary = join(work.folder, 'killed-ffmpeg')
        // The script sends SIGKILL to its own process, so it ends by a signal, without an exit
        // code and without writing any output.
        await writeFile(binary, '#!/bin/sh\nkill -9 $$\n')
        await chmod(binary, 0o755)
        return binary
      },
      'ffmpeg-failed',
    ],
  ])('%s: the job fails once, its files removed', async (_what, binary, code) => {
    const ffmpeg = createFfmpegRunner({ binary: await binary(), log: silentLog })
    const { tools, jobs, ends, page } = countedTools(device, ffmpeg)
    // This call takes already parsed arguments, so the counter is spelled out, unlike in the
    // requests sent through the page.
    tools.keepRange(page, {
      input: `${music}/two.mp3`,
      startMs: 0,
      endMs: 1000,
      title: 'X',
      output: { folder: 'Trimmer', name: 'Missing', format: 'mp3', counter: 'appended' },
    })
    await expect.poll(() => ends.length).toBe(1)
    await jobs.close()
    // The list is compared after the jobs have closed, so a second end arriving by then would
    // break the equality.
    expect(ends).toEqual([
      { jobId: expect.any(String), end: { outcome: 'failed', error: expect.objectContaining({ code }) } },
    ])
    expect(await namesIn(trimmer)).not.toContain('Missing.mp3')
    expect(await namesIn('/data/user/0/com.brenvik.norvane/cache')).toEqual([])
  })
})
