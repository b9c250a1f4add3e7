import type { FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { createJobRunner } from '../jobs/job_runner'
import { createFileSystem } from '../storage/file_system'
import { silentLog } from '../support/device_log'
import type { TestDevice } from '../test_support/test_device'
import { createAudioTools } from '../tools/audio_tools_facility'

/**
 * The audio tools of a test device on their own job runner and `ffmpeg`, with every job end they
 * announce, for tests that count how often a job ends.
 */
export function countedTools(device: TestDevice, ffmpeg: FfmpegRunner) {
  const ends: unknown[] = []
  const jobs = createJobRunner(silentLog, (name, payload) => {
    if (name === 'job.ended') ends.push(payload)
  })
  const deps = {
    storage: device.storage,
    files: createFileSystem(device.storage, silentLog),
    ffmpeg,
    log: silentLog,
    videos: device.videoLibrary,
    media: { indexed: (path: string) => device.mediaStore.indexed(path) },
  }
  return { tools: createAudioTools(deps, jobs), jobs, ends, page: { open: true, send: () => {} } }
}
