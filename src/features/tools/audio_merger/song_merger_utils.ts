import type { AudioFormat } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import { type AppContainer, appContainer } from '../../../app/app_container'
import { appLocalizationsProvider } from '../../../services/localization/localization_scope'
import { audioSelectionProvider } from '../../../shared/songs/audio_selection_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import { mergedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { errorText } from '../../../utils/error_text'
import { ranWithoutFile } from '../audio_compressor/audio_compressor'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'
import { inputFailureOf } from '../utils/tool_failures'
import { runToolTask, type ToolTaskOutcome } from '../utils/tool_task'
import { outputBaseName } from '../utils/unique_output_name'

/** What the merger hands the merge once the file-name sheet is confirmed. */
export interface MergeRequest {
  /** The name typed in the sheet, without extension; also the output's title. */
  outputName: string
  format: AudioFormat
  /** The songs in merge order. */
  songs: readonly SongRecord[]
}

/** The songs of the merge order, each id looked up in `songs`; an id without a song is left out. */
export function mergeSongsOf(order: readonly number[], songs: readonly SongRecord[]): SongRecord[] {
  const byId = new Map(songs.map((song) => [song._id, song]))
  return order.flatMap((id) => byId.get(id) ?? [])
}

/** The song the device found gone: the first whose path its error names. */
function goneSongOf(error: unknown, songs: readonly SongRecord[]): SongRecord | undefined {
  if (!(error instanceof DeviceError && error.code === 'not-found')) return undefined
  return songs.find((song) => error.message.includes(song._data))
}

function mergeFailureMessage(error: unknown, songs: readonly SongRecord[]): string {
  const gone = goneSongOf(error, songs)
  if (gone !== undefined) return `Input file does not exist: ${gone.title}`
  if (ranWithoutFile(error)) return 'Merge failed. Please try again.'
  return inputFailureOf(error) ?? `An unexpected error occurred: ${errorText(error)}`
}

/**
 * Joins the songs in their order into one new file in the Merger folder, as the one tool task. Fewer
 * than two songs start nothing: the task ends failed telling the user to pick at least two.
 */
export function mergeSongFiles(
  request: MergeRequest,
  container: AppContainer = appContainer,
): Promise<ToolTaskOutcome> {
  const { outputName, format, songs } = request
  const tooFew = container.get(appLocalizationsProvider).selectAtLeastTwoAudios
  const knownMs = songs.reduce((sum, song) => sum + (song.duration ?? 0), 0)
  return runToolTask(container, {
    toolKey: 'merger',
    typedName: outputName,
    format,
    expectedSeconds: knownMs / 1000,
    check: () => (songs.length < 2 ? tooFew : undefined),
    runningPercentCap: 99,
    start: (ffmpeg) =>
      ffmpeg.merge({
        inputs: songs.map((song) => song._data),
        title: outputName,
        output: { folder: 'Merger', name: outputBaseName(outputName, '_Merge'), format },
      }),
    failureMessage: (error) => mergeFailureMessage(error, songs),
    refreshOutputs: (container) => container.set(mergedAudiosProvider.refresh),
  })
}

/**
 * A row deleted on the merger screen: its id leaves the merge order and the picker's selection (only
 * ever removed from it). Answers whether the order is now empty, when the screen closes.
 */
export function deleteMergerRow(container: AppContainer, id: number): boolean {
  const order = container.set(reorderedAudioIdsProvider.notifier)
  order.remove(id)
  const selection = container.set(audioSelectionProvider.notifier)
  if (selection.state.has(id)) selection.toggle(id)
  return order.state.length === 0
}
