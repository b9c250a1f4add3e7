/** npm run bench: every benchmark, each printing its ratio to a baseline measured in the same run. */
import { benchAudioEngine } from './audio_engine.bench'
import { benchCatalogueCache } from './catalogue_cache.bench'
import { benchConverters } from './converters.bench'
import { benchDownload } from './download.bench'
import { benchJobRunner } from './job_runner.bench'
import { benchLibraryScan } from './library_scan.bench'
import { benchLibraryView } from './library_view.bench'
import { benchMediaStore } from './media_store.bench'
import { benchSongList } from './song_list.bench'
import { benchToolJob } from './tool_job.bench'
import { benchWaveform } from './waveform.bench'
import { benchWaveformMemory } from './waveform_memory.bench'

/**
 * The text is only the heading printed above a benchmark's results; the order here is the order
 * they run in.
 */
const benchmarks: Array<[string, () => Promise<void>]> = [
  ['media store scan', benchLibraryScan],
  ['media store at 50 000 and 100 000 songs', benchMediaStore],
  ['song list sort and search', benchSongList],
  ['songs tab in a browser, 50 000 against 500 and 100 000 against 1 000 songs', benchLibraryView],
  ['audio engine start', benchAudioEngine],
  ['job overhead', benchJobRunner],
  ['catalogue cache', benchCatalogueCache],
  ['tool job through the device', benchToolJob],
  ['waveform of a 60-minute song', benchWaveform],
  ['device memory for the waveform of a 60-minute song', benchWaveformMemory],
  ['converters through the device', benchConverters],
  ['a 200 MB section download', benchDownload],
]

// Each benchmark is awaited before the next starts, so they don't compete for processor, memory or
// disk and distort each other's times. One that throws ends the whole run, and those after it are
// not measured.
for (const [name, run] of benchmarks) {
  // Printed before the run, so that the lines a benchmark writes itself, notes on preparation
  // included, stand under its heading.
  process.stdout.write(`\n== ${name}\n`)
  await run()
}
