/*
 * Runs tool jobs from connected pages against one test device with real FFmpeg, and checks the
 * names they get, the records they end with and how other pages see them. The setup writes a short
 * and a long song, and two standing page connections share the device, so one can start a job
 * while the other watches. Storage is shared by all the tests: a placed file stays for the next
 * one, so each test asks for names of its own. Jobs have to be awaited before the next begins,
 * since a second task is refused while one runs.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type ToolTaskAbout, toolFolderPath } from '../../protocol/audio_tools'
import type { ListedJob } from '../../protocol/jobs'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import type { DeviceConnection } from '../../src/platform/connection/device_connection'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import type { FfmpegTools, FollowedTask } from '../../src/platform/ffmpeg/ffmpeg_tools'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

const music = '/storage/emulated/0/Music'
const trimmer = toolFolderPath('Trimmer')
const splitter = toolFolderPath('Splitter')
const longMs = 6 * 60_000
let device: TestDevice
let pageA: DeviceConnection
let toolsA: FfmpegTools
let toolsB: FfmpegTools

beforeAll(async () => {
  // The work folder is needed only to make the two songs; it goes once both lie in the device's
  // storage.
  const work = await createWorkFolder()
  device = await startTestDevice()
  await writeSong(await device.storage.resolve(music), { path: 'Song.mp3', durationMs: 3000 }, work)
  // Long enough that its encoding is still running while the test looks at it.
  await writeSong(await device.storage.resolve(music), { path: 'Long.wav', durationMs: longMs }, work)
  await device.permissions.setFromSettings({ permission: 'audio', granted: true })
  await work.remove()
  pageA = await connectTestPage(device)
  toolsA = createDeviceFfmpegTools(pageA)
  toolsB = createDeviceFfmpegTools(await connectTestPage(device))
})
afterAll(() => device?.close())

/**
 * A folder no tool has made yet reads as empty rather than failing the test.
 */
const namesIn = async (path: string) =>
  readdir(await device.storage.resolve(path)).catch(() => [] as string[])
/**
 * Keeps the first second unless told otherwise, and adds "_Trim" to the name: 'Intro' asks for
 * Intro_Trim.mp3, while the title stays 'Intro'.
 */
const keep = (tools: FfmpegTools, input: string, name: string, endMs = 1000) =>
  tools.keepRange({
    input: `${music}/${input}`,
    startMs: 0,
    endMs,
    title: name,
    output: { folder: 'Trimmer', name: `${name}_Trim`, format: 'mp3' },
  })

describe('a tool job on real FFmpeg', () => {
  it('chooses the free name, places and indexes its file, and ends with the store’s records', async () => {
    const runs = []
    // Each run is awaited inside the loop, so it finds the files of the earlier ones in place: the
    // first takes the plain name, the second (1), the third (2).
    for (let i = 0; i < 3; i++) runs.push(await keep(toolsA, 'Song.mp3', 'Intro').result)
    expect(runs.map(({ paths }) => paths)).toEqual([
      [`${trimmer}/Intro_Trim.mp3`],
      [`${trimmer}/Intro_Trim(1).mp3`],
      [`${trimmer}/Intro_Trim(2).mp3`],
    ])
    const indexed = await pageA.call('mediaStore', 'querySongs', {})
    for (const { paths, songs } of runs) {
      expect(songs.map((song) => song._data)).toEqual(paths)
      // The records are the store's own, so a page lists each file once, with its real length.
      const [song] = songs
      expect(indexed.find((listed) => listed._data === paths[0])?._id).toBe(song?._id)
      // A record without a length counts as 0 ms and fails, being 1000 ms off. The slack of 100 ms
      // is there because mp3 stores sound in whole frames, so a cut of 1000 ms does not come out
      // exact.
      expect(Math.abs((song?.duration ?? 0) - 1000)).toBeLessThan(100)
    }
  })

  it('counts a taken split part on after the stacked rule', async () => {
    const split = () =>
      toolsA.split({
        input: `${music}/Song.mp3`,
        atMs: 1000,
        totalMs: 3000,
        outputs: [
          { folder: 'Splitter', name: 'Song1_Split', format: 'mp3', counter: 'stacked' },
          { folder: 'Splitter', name: 'Song2_Split', format: 'mp3', counter: 'stacked' },
        ],
      }).result
    // The first two runs use up the plain name and the one ending in (1). The stacked counter adds
    // to the name already numbered, so the third run ends in (1)(2), where the appended counter
    // would give (2).
    await split()
    await split()
    const { paths, songs } = await split()
    expect(paths).toEqual([`${splitter}/Song1_Split(1)(2).mp3`, `${splitter}/Song2_Split(1)(2).mp3`])
    expect(songs.map((song) => song._data)).toEqual(paths)
  })

  it('fails with invalid-media and leaves nothing when the store would not list its file', async () => {
    // A folder holding a .nomedia file is one the media store leaves out, as Android's does.
    const folder = await device.storage.resolve(toolFolderPath('Compressor'))
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, '.nomedia'), '')
    // The command itself succeeds and the file is copied into the folder; the job fails only
    // afterwards, when the store answers null for it.
    const job = toolsA.compress({
      input: `${music}/Song.mp3`,
      totalMs: 3000,
      sampleRate: '22Khz',
      bitrate: 128,
      title: 'Unlisted',
      output: { folder: 'Compressor', name: 'Unlisted', format: 'mp3' },
    })
    await expect(job.result).rejects.toMatchObject({ code: 'invalid-media' })
    // The exact listing shows that the copy already placed was deleted again. It also relies on no
    // other test here writing to this folder.
    expect(await namesIn(toolFolderPath('Compressor'))).toEqual(['.nomedia'])
  })

  it('lists a typed name that starts with a dot without its dots', async () => {
    // The name asked for is '.Hidden_Trim'. The job could not end well if the placed file were one
    // the store leaves out.
    const { paths } = await keep(toolsA, 'Song.mp3', '.Hidden').result
    expect(paths).toEqual([`${trimmer}/Hidden_Trim.mp3`])
  })
})

describe('the one task of every page', () => {
  it('is seen by another page with what it writes, refuses a second task, and ends on both', async () => {
    const seenByB: FollowedTask[][] = []
    // Each list is copied as it arrives, so the record of what page B saw cannot change later.
    const stop = toolsB.followTasks((tasks) => seenByB.push([...tasks]))
    const running = keep(toolsA, 'Long.wav', 'Long', longMs)
    const jobId = await running.jobId
    // Searches every list received so far, not just the latest, so the running state is found even
    // if a newer list has replaced it.
    const seenRunning = () => seenByB.flat().find((task) => task.jobId === jobId && task.state === 'running')
    await expect.poll(seenRunning).toBeDefined()
    const about = seenRunning()?.about as ToolTaskAbout
    // The name shown to pages is built on the title, 'Long', and not on the file name asked for,
    // 'Long_Trim'.
    expect(about).toMatchObject({ outputName: 'Long.mp3', folder: 'Trimmer', expectedMs: longMs })
    // A second task, from either page, is refused and ends nothing.
    for (const tools of [toolsB, toolsA])
      await expect(keep(tools, 'Song.mp3', 'Second').result).rejects.toMatchObject({ code: 'invalid-input' })
    // That the long job still ends with its paths shows the refused tasks did not disturb it.
    const { paths } = await running.result
    // Page B hears of the end over its own connection, perhaps later than page A gets the result,
    // so its latest list is polled.
    await expect
      .poll(() => seenByB.at(-1)?.find((task) => task.jobId === jobId))
      .toMatchObject({ state: 'ended', outcome: 'done', result: { paths } })
    stop()
    expect(await namesIn(trimmer)).not.toContain('Second_Trim.mp3')
  })

  it('is listed with what it writes to a page that comes after it started', async () => {
    const running = keep(toolsA, 'Long.wav', 'Later', longMs)
    const jobId = await running.jobId
    // Connecting only once the job has its id means this page cannot have heard the start and has
    // to learn of the job from the list.
    const late = await connectTestPage(device)
    const listed: ListedJob[] = await late.call('jobs', 'list', { kind: 'audioTools.keepRange' })
    expect(listed.find((job) => job.jobId === jobId)).toMatchObject({
      state: 'running',
      about: { outputName: 'Later.mp3', folder: 'Trimmer' },
    })
    // Waits for the job to end, so it does not still hold the device's one task when the test is
    // over.
    await running.result
  })
})
