import type { WaveformResult } from '../../protocol/audio_tools'
import type { ParsedArgs } from '../../protocol/channels'
import type { JobWork } from '../jobs/job_runner'
import { decodeToPcmArgs } from './tool_commands'
import { readableInput, type ToolDeps } from './tool_run'
import { createPeakReducer } from './waveform_peaks'

/** Decodes the song into a pipe and reduces the samples to bars as they come; no file is written. */
export async function waveform(
  deps: ToolDeps,
  work: JobWork<never>,
  args: ParsedArgs<'audioTools', 'waveform'>,
): Promise<WaveformResult> {
  const input = await readableInput(deps.storage, args.input)
  const peaks = createPeakReducer()
  try {
    await deps.ffmpeg.run({ args: decodeToPcmArgs(input.file), signal: work.signal, onOutput: peaks.push })
  } finally {
    await input.close()
  }
  return { bars: peaks.bars() }
}
