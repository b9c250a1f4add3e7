import type { AudioFormat } from '../../../../protocol/audio_tools'
import { type AppContainer, appContainer } from '../../../app/app_container'
import type { SongRecord } from '../../../shared/songs/song_record'
import { trimmedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { errorText } from '../../../utils/error_text'
import { inputFailureOf, isFfmpegFailure } from '../utils/tool_failures'
import { runToolTask, type ToolTaskOutcome, type ToolTaskPlan } from '../utils/tool_task'
import { outputBaseName } from '../utils/unique_output_name'

/** What the trimmer hands its routines once the file-name sheet is confirmed. */
export interface TrimRequest {
  /** The name typed in the sheet, without extension; also the output's title. */
  outputName: string
  format: AudioFormat
  /** The song being trimmed; its `_data` is the input. */
  song: SongRecord
  /** The chosen range, in ms. */
  startMs: number
  endMs: number
  /** The song's whole length in ms. */
  totalMs: number
}

export const invalidRangeMessage = 'Invalid trim range'
export const nothingLeftMessage = 'Nothing of the song is left outside the cut'

/** The plan's parts every trim shares: its tool, name, input checks and output list. */
function trimPlan(request: TrimRequest, expectedMs: number) {
  return {
    toolKey: 'trimmer',
    typedName: request.outputName,
    format: request.format,
    expectedSeconds: expectedMs / 1000,
    refreshOutputs: (container) => container.set(trimmedAudiosProvider.refresh),
  } satisfies Partial<ToolTaskPlan>
}

const output = (request: TrimRequest) => ({
  folder: 'Trimmer' as const,
  name: outputBaseName(request.outputName, '_Trim'),
  format: request.format,
})

/**
 * Keeps `startMs` to `endMs` of the song as a new file in the Trimmer folder, as the one tool task.
 * Settles once the task has ended; the outcome is also in the task's record.
 */
export function trimAudio(
  request: TrimRequest,
  container: AppContainer = appContainer,
): Promise<ToolTaskOutcome> {
  const { startMs, endMs, totalMs } = request
  return runToolTask(container, {
    ...trimPlan(request, endMs - startMs),
    check: () => (endMs <= startMs || endMs > totalMs ? invalidRangeMessage : undefined),
    start: (ffmpeg) =>
      ffmpeg.keepRange({
        input: request.song._data,
        startMs,
        endMs,
        title: request.outputName,
        output: output(request),
      }),
    failureMessage: (error) =>
      inputFailureOf(error) ??
      (isFfmpegFailure(error)
        ? 'Conversion failed. Please try again.'
        : `Unexpected error: ${errorText(error)}`),
  })
}

/**
 * Cuts `startMs` to `endMs` out of the song and keeps what lies before and after it, joined, as a
 * new file in the Trimmer folder. A cut of the whole song fails before anything runs.
 */
export function trimMiddle(
  request: TrimRequest,
  container: AppContainer = appContainer,
): Promise<ToolTaskOutcome> {
  const { startMs, endMs, totalMs } = request
  const beforeMs = Math.max(startMs, 0)
  const afterMs = endMs < totalMs ? totalMs - endMs : 0
  return runToolTask(container, {
    ...trimPlan(request, beforeMs + afterMs),
    check: () => {
      if (startMs >= endMs || endMs > totalMs) return invalidRangeMessage
      return beforeMs + afterMs <= 0 ? nothingLeftMessage : undefined
    },
    start: (ffmpeg) =>
      ffmpeg.cutPart({
        input: request.song._data,
        startMs,
        endMs,
        totalMs,
        title: request.outputName,
        output: output(request),
      }),
    failureMessage: (error) => inputFailureOf(error) ?? 'Trimming failed. Please try again.',
  })
}
