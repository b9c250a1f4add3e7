import type { AudioFormat, CompressorBitrate, CompressorSampleRate } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import { type AppContainer, appContainer } from '../../../app/app_container'
import type { SongRecord } from '../../../shared/songs/song_record'
import { compressedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { errorText } from '../../../utils/error_text'
import { tools } from '../tool_keys'
import { inputFailureOf, isFfmpegFailure } from '../utils/tool_failures'
import { runToolTask, type ToolTaskOutcome, type ToolTaskPlan } from '../utils/tool_task'
import { outputBaseName } from '../utils/unique_output_name'

/** What a tool that re-encodes one song is handed once the file-name sheet is confirmed. */
export interface SongEncodeRequest {
  /** The name typed in the sheet, without extension; also the output's title. */
  outputName: string
  format: AudioFormat
  /** The song to re-encode; its `_data` is the input. */
  song: SongRecord
}

export interface CompressRequest extends SongEncodeRequest {
  sampleRate: CompressorSampleRate
  bitrate: CompressorBitrate
}

export const conversionFailedMessage = 'Conversion failed. Please try again.'

/** Whether the job ran and ended without its file: FFmpeg failed, or the run was stopped. */
export function ranWithoutFile(error: unknown): boolean {
  return isFfmpegFailure(error) || (error instanceof DeviceError && error.code === 'cancelled')
}

/**
 * The plan's parts of a tool that re-encodes one song: its length, the free name in its folder
 * made of the typed name and the tool's suffix, and its failure messages.
 */
export function songEncodePlan(
  request: SongEncodeRequest,
  tool: Required<Pick<ToolTaskPlan, 'toolKey' | 'refreshOutputs'>> & { suffix: string; unexpected: string },
) {
  const { outputName, format, song } = request
  const { folder } = tools[tool.toolKey]
  const plan = {
    toolKey: tool.toolKey,
    typedName: outputName,
    format,
    expectedSeconds: (song.duration ?? 0) / 1000,
    failureMessage: (error) =>
      inputFailureOf(error) ??
      (ranWithoutFile(error) ? conversionFailedMessage : `${tool.unexpected}${errorText(error)}`),
    refreshOutputs: tool.refreshOutputs,
  } satisfies Partial<ToolTaskPlan>
  /** The output the job is asked for; the device makes the name free. */
  const output = () => ({ folder, name: outputBaseName(outputName, tool.suffix), format })
  return { plan, output }
}

/**
 * Re-encodes the song at the chosen sampling rate and bitrate into the Compressor folder, as the one
 * tool task. Settles once the task has ended; the outcome is also in the task's record.
 */
export function compressAudio(
  request: CompressRequest,
  container: AppContainer = appContainer,
): Promise<ToolTaskOutcome> {
  const { plan, output } = songEncodePlan(request, {
    toolKey: 'compressor',
    suffix: '_Compress',
    unexpected: 'Unexpected error: ',
    refreshOutputs: (container) => container.set(compressedAudiosProvider.refresh),
  })
  return runToolTask(container, {
    ...plan,
    start: (ffmpeg) =>
      ffmpeg.compress({
        input: request.song._data,
        totalMs: request.song.duration ?? 0,
        sampleRate: request.sampleRate,
        bitrate: request.bitrate,
        title: request.outputName,
        output: output(),
      }),
  })
}
