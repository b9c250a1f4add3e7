import {
  type AudioFormat,
  maxTypedNameBytes,
  safeFileName,
  type ToolFolder,
  type ToolOutput,
} from '../../../../protocol/audio_tools'
import { type AppContainer, appContainer } from '../../../app/app_container'
import { appLocalizationsProvider } from '../../../services/localization/localization_scope'
import type { SongRecord } from '../../../shared/songs/song_record'
import { splittedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { errorText } from '../../../utils/error_text'
import { inputFailureOf, isFfmpegFailure } from '../utils/tool_failures'
import { runToolTask, type ToolTaskOutcome, type ToolTaskPlan } from '../utils/tool_task'
import { earlierSuffixOf } from '../utils/unique_output_name'

const splitter: ToolFolder = 'Splitter'

/** What the splitter hands a split once the file-name sheet is confirmed. */
export interface SplitAudioRequest {
  /** The name typed in the sheet, without extension. */
  outputName: string
  format: AudioFormat
  /** The song being split; its `_data` is the input. */
  song: SongRecord
  /** Where the first part ends and the second begins, in ms. */
  atMs: number
  /** The song's whole length in ms. */
  totalMs: number
}

/** What the splitter hands the save of the part left after the other was deleted. */
export interface RemainingPartRequest {
  /** The name typed in the sheet, without extension; also the output's title. */
  outputName: string
  format: AudioFormat
  song: SongRecord
  /** The part that remains, in ms. */
  startMs: number
  endMs: number
}

export const invalidSplitPointMessage = 'Invalid split point'
export const invalidPartMessage = 'Invalid part range'

/** The plan's parts both splitter tasks share. */
function splitterPlan(outputName: string, format: AudioFormat, expectedMs: number) {
  return {
    toolKey: 'splitter',
    typedName: outputName,
    format,
    expectedSeconds: expectedMs / 1000,
    refreshOutputs: (container) => container.set(splittedAudiosProvider.refresh),
  } satisfies Partial<ToolTaskPlan>
}

const splitWordOf = (container: AppContainer) => container.get(appLocalizationsProvider).split

/**
 * Splits the song at `atMs` into two new files in the Splitter folder, both or neither, as the one
 * tool task. A point at the start or at the end fails before anything runs.
 */
export function splitAudio(
  request: SplitAudioRequest,
  container: AppContainer = appContainer,
): Promise<ToolTaskOutcome> {
  const { outputName, format, atMs, totalMs } = request
  const splitWord = splitWordOf(container)
  return runToolTask(container, {
    ...splitterPlan(outputName, format, totalMs),
    check: () => (atMs <= 0 || atMs >= totalMs ? invalidSplitPointMessage : undefined),
    start: (ffmpeg) =>
      ffmpeg.split({
        input: request.song._data,
        atMs,
        totalMs,
        outputs: [
          splitOutput(outputName, format, splitWord, 1),
          splitOutput(outputName, format, splitWord, 2),
        ],
      }),
    failureMessage: (error) =>
      inputFailureOf(error) ??
      // The device names the part FFmpeg failed on.
      `Split failed: ${isFfmpegFailure(error) ? 'Exception: ' : ''}${errorText(error)}`,
  })
}

/** Saves `startMs` to `endMs` of the song, the part left after the other was deleted, in the Splitter folder. */
export function trimAndSaveRemainingPart(
  request: RemainingPartRequest,
  container: AppContainer = appContainer,
): Promise<ToolTaskOutcome> {
  const { outputName, format, startMs, endMs, song } = request
  const splitWord = splitWordOf(container)
  const pastTheEnd = song.duration !== undefined && endMs > song.duration
  return runToolTask(container, {
    ...splitterPlan(outputName, format, endMs - startMs),
    check: () => (endMs <= startMs || pastTheEnd ? invalidPartMessage : undefined),
    start: (ffmpeg) =>
      ffmpeg.keepRange({
        input: song._data,
        startMs,
        endMs,
        title: outputName,
        output: splitOutput(outputName, format, splitWord),
      }),
    failureMessage: (error) =>
      inputFailureOf(error) ??
      (isFfmpegFailure(error)
        ? 'Split operation failed. Please try again.'
        : `Unexpected error: ${errorText(error)}`),
  })
}

const earlierSuffix = earlierSuffixOf(['Split', 'Trim', 'Compress', 'Convert', 'Merge'])

/**
 * The output a split asks for: an earlier tool suffix is dropped from the typed name, then part n is
 * "<name>n_<split word>" and a part-less output "<name>_<split word>". The device counts a taken
 * name on: a part's counters stack, and a name with a point keeps only what lies before its last one.
 */
export function splitOutput(typed: string, format: AudioFormat, word: string, part?: 1 | 2): ToolOutput {
  const name = safeFileName(typed.replace(earlierSuffix, ''), maxTypedNameBytes)
  const partStem = name.endsWith(`_${word}`) ? name.slice(0, -(word.length + 1)) : name
  return part === undefined
    ? { folder: splitter, name: `${name}_${word}`, format, counter: 'appended' }
    : { folder: splitter, name: `${partStem}${part}_${word}`, format, counter: 'stacked' }
}
