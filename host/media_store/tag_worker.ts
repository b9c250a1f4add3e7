import { parentPort, workerData } from 'node:worker_threads'
import { createFfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { silentLog } from '../support/device_log'
import { runLimited } from '../support/run_limited'
import { type FileReading, readTags } from './tag_reader'

/** Files a thread is asked to read in one message, by real path. */
export interface TagRequest {
  chunk: number
  files: string[]
}

/** The readings in the order of the request; null where the file cannot be read now. */
export interface TagAnswer {
  chunk: number
  readings: Array<FileReading | null>
}

/** What a thread is started with: the device's FFmpeg binary and storage roots. */
export interface TagWorkerData {
  ffmpegPath: string
  /** The real folders of the storage roots, which every file read must lie inside. */
  rootReals: string[]
}

const { ffmpegPath, rootReals } = workerData as TagWorkerData
const ffmpeg = createFfmpegRunner({ binary: ffmpegPath, log: silentLog })

/** Files of one message read at the same time: reads block, but FFmpeg runs do not. */
const readsPerThread = 4

parentPort?.on('message', async ({ chunk, files }: TagRequest) => {
  const readings = await runLimited(
    files.map(
      (file) => async () => (await readTags(file, rootReals, ffmpeg, true).catch(() => undefined)) ?? null,
    ),
    readsPerThread,
  )
  parentPort?.postMessage({ chunk, readings } satisfies TagAnswer)
})
