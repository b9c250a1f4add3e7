/*
 * Drives real FFmpeg processes through the runner and checks what is left afterwards: the exit or
 * typed error, the log, the output files and the processes. The tests share one temporary folder,
 * and a command is found among the system's processes by the path of its output, so each test uses
 * names of its own for what it looks up. Commands that must still be alive when they are stopped
 * encode at playback pace. Later tests run the same commands as jobs, to see what a page hears,
 * and probe generated media.
 */
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import type { EventMap, EventName } from '../../protocol/events'
import { createWorkFolder, writeSong, writeVideo } from '../../scripts/media_fixtures'
import { createPageEvents, type PageLink } from '../channels/page_events'
import { createJobRunner } from '../jobs/job_runner'
import { silentLog } from '../support/device_log'
import { testFfmpeg } from '../test_support/ffmpeg'
import { hasEnded, processesWith } from '../test_support/processes'
import { ffmpegFile } from './ffmpeg_file'
import { createFfmpegRunner, FfmpegFailedError } from './ffmpeg_runner'

let folder: string
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'norvane-ffmpeg-runner-'))
})
afterAll(() => rm(folder, { recursive: true, force: true }))

/** Encodes `seconds` of tone into `name` at the pace of playback, so the run takes that long. */
function paced(name: string, seconds: number) {
  // The output stays the last argument: FFmpeg applies options to the file that follows them, and
  // the job test inserts its codec just before this last entry.
  const output = ffmpegFile(join(folder, name))
  const args = [
    '-re',
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    '-c:a',
    'pcm_s16le',
    output,
  ]
  return { output, args }
}

/**
 * Signal 0 delivers nothing and only asks whether the target exists. A negative id asks about a
 * whole process group.
 */
function isGone(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return false
  } catch {
    return true
  }
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  )

/**
 * A page that stays open and records what it is sent, in order, so a test can count events as well
 * as read them.
 */
function aPage() {
  const received: Array<{ name: EventName; payload: unknown }> = []
  const page: PageLink & { received: typeof received } = {
    received,
    open: true,
    send<E extends EventName>(name: E, payload: EventMap[E]) {
      received.push({ name, payload })
    },
  }
  return page
}

describe('running FFmpeg', () => {
  it('reports increasing progress through a multi-second encode and answers its exit once done', async () => {
    const { output, args } = paced('progress.wav', 3)
    const times: number[] = []
    const exit = await testFfmpeg.run({
      args,
      outputs: [output],
      onProgress: ({ timeMs }) => times.push(timeMs),
    })
    // Distinct times are counted because FFmpeg may report the same time twice, which the order
    // check below also allows. That check needs the numeric comparator, as a plain sort compares
    // numbers as text.
    expect(new Set(times).size).toBeGreaterThanOrEqual(3)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(times.at(-1)).toBeGreaterThan(2900)
    expect(typeof exit.log).toBe('string')
    // A loose floor of 132,300 bytes: 3 s of mono 16-bit sound at 44,100 samples a second takes
    // about 264,600.
    expect((await stat(output.path)).size).toBeGreaterThan(3 * 44_100)
  })

  it('kills the command within a second of the abort, leaves no process and removes its output', async () => {
    const { output, args } = paced('aborted.wav', 60)
    const controller = new AbortController()
    let started: () => void = () => {}
    // The promise's executor runs at once, so `started` is the real resolver before the command
    // can report anything.
    const progressed = new Promise<void>((resolve) => {
      started = resolve
    })
    const run = testFfmpeg.run({
      args,
      signal: controller.signal,
      outputs: [output],
      onProgress: () => started(),
    })
    // The first report proves that FFmpeg is encoding, so the lookup by path finds it and the
    // abort meets a live command.
    await progressed
    const [pid] = await processesWith(output.path)
    expect(pid).toBeTypeOf('number')
    const reason = new DeviceError('cancelled', 'stopped by the test')
    const abortedAt = performance.now()
    controller.abort(reason)
    // The very object given to `abort` comes back, not a copy or a wrapper.
    await expect(run).rejects.toBe(reason)
    expect(performance.now() - abortedAt).toBeLessThan(1000)
    // No polling is needed: the runner rejects only after the child's `close` event. The negative
    // id then asks about the group, which the child leads because it is spawned detached.
    expect(isGone(pid as number)).toBe(true)
    expect(isGone(-(pid as number))).toBe(true)
    expect(await exists(output.path)).toBe(false)
  })

  it('kills the processes the command started as well', async () => {
    const pids = join(folder, 'pids')
    const binary = join(folder, 'forking-ffmpeg')
    // The script writes two ids, the shell's own (`$$`) and that of its background sleep (`$!`),
    // then waits. The sleep inherits the shell's pipes, so if only the shell were killed, `close`
    // and the run's rejection would be held up until the 60 s were over.
    await writeFile(binary, `#!/bin/sh\nsleep 60 &\necho "$$ $!" > '${pids}'\nwait\n`)
    await chmod(binary, 0o755)
    const controller = new AbortController()
    const run = createFfmpegRunner({ binary, log: silentLog }).run({ args: [], signal: controller.signal })
    let written: number[] = []
    // The file may be absent or still empty at first. Splitting an empty text gives one empty
    // string, which `filter(Boolean)` drops; otherwise it would count as the number 0.
    while (written.length < 2) {
      written = (await readFile(pids, 'utf8').catch(() => '')).trim().split(' ').filter(Boolean).map(Number)
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    controller.abort(new DeviceError('cancelled', 'stopped by the test'))
    await expect(run).rejects.toThrow('stopped by the test')
    expect(await Promise.all(written.map(hasEnded))).toEqual([true, true])
  })

  it.each([
    // what is wrong, its arguments (the output is added last), a line the log holds, what the page hears
    [
      'an input that is not there',
      async () => ['-i', ffmpegFile('/no/such/input.mp3')],
      'No such file',
      { code: 'not-found', message: 'An input file is gone.' },
    ],
    [
      'an input that is not media',
      async () => {
        // FFmpeg's refusal starts with `file:<path>: `, which `failureOf` looks for among the
        // inputs. As the line does not end in "No such file or directory", the code is
        // `invalid-media` and not `not-found`.
        await writeFile(join(folder, 'words.mp3'), 'These are plain words, not sound.\n')
        return ['-i', ffmpegFile(join(folder, 'words.mp3'))]
      },
      'words.mp3: Invalid argument',
      { code: 'invalid-media', message: 'An input cannot be decoded as sound.' },
    ],
    [
      'an input without sound',
      async () => {
        // This input opens without complaint, so no line names it as refused; it is the explicit
        // `-map 0:a` that makes FFmpeg say that nothing matches.
        const video = await writeVideo(folder, { path: 'silent.mp4', durationMs: 500, withAudio: false })
        return ['-i', ffmpegFile(video), '-map', '0:a']
      },
      "Stream map '0:a' matches no streams",
      { code: 'invalid-media', message: 'An input holds no sound.' },
    ],
    [
      'an encoder that does not exist',
      async () => ['-f', 'lavfi', '-i', 'sine=duration=1', '-c:a', 'no-such-codec'],
      'no-such-codec',
      { code: 'ffmpeg-failed', message: 'FFmpeg could not complete the command.' },
    ],
  ])(
    'fails %s once with the typed error, its log kept from the page, its output removed',
    async (_what, args, logged, payload) => {
      const output = ffmpegFile(join(folder, 'failed.mp3'))
      // The file exists beforehand, so its absence at the end shows a removal even where FFmpeg
      // fails before it opens its output. This is also why `-y` is passed: with `-nostdin` nobody
      // can answer the question about overwriting.
      await writeFile(output.path, 'what a run left behind')
      const failure = await testFfmpeg
        .run({ args: [...(await args()), '-y', output], outputs: [output] })
        .catch((e) => e)
      expect(failure).toBeInstanceOf(FfmpegFailedError)
      expect(failure.exitCode).not.toBe(0)
      expect(failure.log).toContain(logged)
      // The exact comparison also shows that neither the log nor the exit code goes along to the
      // page.
      expect(failure.toPayload()).toEqual(payload)
      expect(await exists(output.path)).toBe(false)
    },
  )

  // /dev/full takes every open and refuses every write with ENOSPC; it is never in `outputs`, which go.
  it.each([
    ['mp3', 'libmp3lame'],
    ['wav', 'pcm_s16le'],
  ])(
    'fails as storage-full when the disk takes no %s, even where FFmpeg ends with 0',
    async (format, codec) => {
      const failure = await testFfmpeg
        .run({
          args: [
            '-f',
            'lavfi',
            '-i',
            'sine=duration=2',
            '-c:a',
            codec,
            '-f',
            format,
            '-y',
            ffmpegFile('/dev/full'),
          ],
        })
        .catch((e) => e)
      // The exit code is left unchecked, since the runner also fails a command that ended with 0
      // when its log has a line about the full disk.
      expect(failure).toBeInstanceOf(FfmpegFailedError)
      expect(failure.toPayload()).toEqual({ code: 'storage-full', message: "The phone's storage is full." })
    },
  )

  it('takes a title that reads like a full disk for a title', async () => {
    const output = ffmpegFile(join(folder, 'No space left on device.mp3'))
    const args = ['-f', 'lavfi', '-i', 'sine=duration=1', '-metadata', 'title=No space left on device']
    const exit = await testFfmpeg.run({ args: [...args, '-y', output], outputs: [output] })
    // The phrase is in the log, so the success rests on `noSpaceLine` wanting text at the margin:
    // FFmpeg indents the title it lists. The file's name does not match either, as `.mp3` follows
    // the phrase.
    expect(exit.log).toContain(': No space left on device')
    expect(await exists(output.path)).toBe(true)
  })

  it('never starts a command whose signal has fired, nor one given a file by hand', async () => {
    const { output, args } = paced('never.wav', 1)
    const reason = new Error('already over')
    // Both refusals come before the spawn: the arguments are converted first, then the signal is
    // checked. Since `run` is asynchronous they arrive as rejections, whereas `ffmpegFile` throws
    // on the spot and needs the wrapping function below.
    await expect(testFfmpeg.run({ args, signal: AbortSignal.abort(reason) })).rejects.toBe(reason)
    await expect(testFfmpeg.run({ args: ['-i', `file:${output.path}`] })).rejects.toThrow('ffmpegFile')
    expect(() => ffmpegFile('relative/song.mp3')).toThrow('absolute')
    expect(await exists(output.path)).toBe(false)
  })

  it('ends every running command on cancelAll', async () => {
    const runs = ['all 1.wav', 'all 2.wav'].map((name) => {
      const { output, args } = paced(name, 60)
      // The handler is attached at once, so a rejection during `cancelAll` is never unhandled, and
      // it turns each failure into a value to compare.
      return testFfmpeg.run({ args, outputs: [output] }).catch((error) => error)
    })
    await new Promise((resolve) => setTimeout(resolve, 300))
    await testFfmpeg.cancelAll()
    for (const failure of await Promise.all(runs)) expect(failure).toMatchObject({ code: 'cancelled' })
    // The common start of both names, `all `, covers the two commands in one lookup.
    expect(await processesWith(join(folder, 'all '))).toEqual([])
  })
})

describe('an FFmpeg run as a job', () => {
  it('forwards progress to the page, ends failed exactly once and is cancelled with the job', async () => {
    const jobs = createJobRunner(silentLog, createPageEvents().broadcast)
    const page = aPage()
    // Two jobs may run at once, so the failing one and the 60 s one need not wait for each other.
    const queue = jobs.queue<number, null>('ffmpeg.test', { concurrency: 2 })
    const routine = (args: ReturnType<typeof paced>) => () =>
      queue.start(page, async ({ signal, progress }) => {
        // The job's signal is handed to the run, which is how cancelling the job reaches the
        // FFmpeg process.
        await testFfmpeg.run({
          args: args.args,
          signal,
          outputs: [args.output],
          onProgress: (p) => progress(p.timeMs),
        })
        return null
      })
    const failing = paced('job failing.wav', 1)
    // Inserted before the output, this second `-c:a` overrides the valid codec given earlier.
    failing.args.splice(-1, 0, '-c:a', 'no-such-codec')
    const { jobId: failed } = routine(failing)()
    const long = paced('job cancelled.wav', 60)
    const { jobId: cancelled } = routine(long)()
    const endsOf = (jobId: string) =>
      page.received.filter(
        ({ name, payload }) => name === 'job.ended' && (payload as { jobId: string }).jobId === jobId,
      )
    await expect.poll(() => endsOf(failed).length, { timeout: 10_000 }).toBe(1)
    expect(endsOf(failed)[0]?.payload).toMatchObject({
      end: { outcome: 'failed', error: { code: 'ffmpeg-failed' } },
    })
    // A command with an unknown codec never gets to encode, so progress on the page means the long
    // run is under way before it is cancelled.
    await expect
      .poll(() => page.received.some(({ name }) => name === 'job.progress'), { timeout: 10_000 })
      .toBe(true)
    jobs.cancel(cancelled)
    await jobs.close()
    expect(await processesWith(long.output.path)).toEqual([])
    expect(await exists(long.output.path)).toBe(false)
    // Counted again after the close, so that a late second ending of the failed job would show.
    expect(endsOf(failed)).toHaveLength(1)
    expect(endsOf(cancelled)).toEqual([
      { name: 'job.ended', payload: { jobId: cancelled, end: { outcome: 'cancelled' } } },
    ])
  })
})

describe('probing a file', () => {
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  beforeAll(async () => {
    work = await createWorkFolder()
  })
  afterAll(() => work.remove())

  it('reports the length and streams of a song with its cover and of a film', async () => {
    // A shell would split this name or run its `$(...)`. It reaches FFmpeg whole because the
    // runner spawns without a shell and passes each value as one argument.
    const song = await writeSong(
      folder,
      { path: `-i x ;$(touch pwned) 'q'.mp3`, durationMs: 2000, cover: true },
      work,
    )
    const film = await writeVideo(folder, { path: 'Clip.mp4', durationMs: 1000, withAudio: true })
    const songProbe = await testFfmpeg.probe(ffmpegFile(song))
    // A missing length counts as 0, which is 2000 ms off and fails the check. The 100 ms of slack
    // allows for the padding an encoder adds.
    expect(Math.abs((songProbe.durationMs ?? 0) - 2000)).toBeLessThan(100)
    expect(songProbe.streams).toEqual([
      { index: 0, type: 'audio', codec: 'mp3', sampleRate: 22050, channels: 1 },
      { index: 1, type: 'video', codec: 'mjpeg' },
    ])
    const filmProbe = await testFfmpeg.probe(ffmpegFile(film))
    expect(Math.abs((filmProbe.durationMs ?? 0) - 1000)).toBeLessThan(100)
    expect(filmProbe.streams).toEqual([
      { index: 0, type: 'video', codec: 'h264' },
      { index: 1, type: 'audio', codec: 'aac', sampleRate: 44100, channels: 1 },
    ])
  })

  it('fails with the typed error for a file that is not media', async () => {
    const words = join(folder, 'words.mp3')
    await writeFile(words, 'These are plain words, not sound.\n')
    await expect(testFfmpeg.probe(ffmpegFile(words))).rejects.toBeInstanceOf(FfmpegFailedError)
  })
})
