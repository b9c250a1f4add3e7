import type { AudioFormat } from '../../../../protocol/audio_tools'
import { toolFolderPath } from '../../../../protocol/audio_tools'
import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import type { FfmpegTools, ToolJob } from '../../../platform/ffmpeg/ffmpeg_tools'
import type { FileSystem } from '../../../platform/file_system/file_system'
import { AppNavigation } from '../../../router/app_navigation'
import { type LogLine, logLine } from '../../../shared/app_log/app_log'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import { conversionProgressProvider } from '../providers/conversion_progress_provider'
import { toolMetaDataProvider } from '../providers/tool_meta_data_provider'
import { type ToolKey, tools } from '../tool_keys'
import { ResultView } from '../views/result_view'
import { decimalText, localIsoText } from './format_seconds'
import { taskPercentOf } from './tool_progress'

/** What one tool task is: the routine's own parts of the run convention. */
export interface ToolTaskPlan {
  toolKey: ToolKey
  /** The name as typed, without extension; the running-task card shows it. */
  typedName: string
  format: AudioFormat
  /** Seconds of media the task writes. */
  expectedSeconds: number
  /** A failed input check's message; undefined when the task may run. */
  check?(): string | undefined
  /** The names (without extension) the task writes in its folder, free at this moment. */
  outputNames(files: FileSystem): Promise<string[]>
  /** Starts the FFmpeg job that writes those names. */
  start(ffmpeg: FfmpegTools, names: readonly string[]): ToolJob
  /** The failure message of a run that failed with `error`. */
  failureMessage(error: unknown): string
  /** Refreshes the tool's output list once its files are in. */
  refreshOutputs?(container: AppContainer): Promise<void>
  /** The highest percent a running task shows; the merger stays below 100 until it has succeeded. */
  runningPercentCap?: number
}

export type ToolTaskOutcome = 'succeeded' | 'failed'

/** The result screen comes this long after the start, as the task's first record is in by then. */
const resultScreenDelayMs = 100

/**
 * Runs one tool task through the convention every tool shares: every other FFmpeg job ends, the task
 * takes the one record, the result screen opens, and the job runs. Success is marked only once the
 * files are in their folder and the media store has them; a failed run leaves none of its files.
 * Every way out ends the task once; an end of a task that was replaced since never reaches the record.
 */
export async function runToolTask(
  container: AppContainer,
  plan: ToolTaskPlan,
  print: LogLine = logLine,
): Promise<ToolTaskOutcome> {
  const { ffmpegTools, fileSystem, mediaStore } = container.get(platformProvider)
  const progress = container.set(conversionProgressProvider.notifier)
  const folder = tools[plan.toolKey].folder
  await ffmpegTools
    .cancelRunning()
    .catch((error) => print(`Running FFmpeg jobs could not be cancelled: ${error}`))
  const task = progress.startConversion(plan.expectedSeconds)
  const started = localIsoText(new Date())
  container.set(toolMetaDataProvider, {
    outputName: `${plan.typedName}.${plan.format}`,
    durationText: decimalText(plan.expectedSeconds),
    isoDate: started,
    isoTime: started,
    folder,
  })
  await new Promise((resolve) => setTimeout(resolve, resultScreenDelayMs))
  void AppNavigation.push(<ResultView toolKey={plan.toolKey} />)
  const failed = (message: string): ToolTaskOutcome => {
    progress.markFailure(message, task)
    return 'failed'
  }
  const refused = plan.check?.()
  if (refused !== undefined) return failed(refused)
  let placed: readonly string[] = []
  try {
    await fileSystem.makeFolder(toolFolderPath(folder))
    const job = plan.start(ffmpegTools, await plan.outputNames(fileSystem))
    job.progress((report) => {
      const percent = taskPercentOf(report)
      if (percent !== undefined) progress.setProgress(Math.min(percent, plan.runningPercentCap ?? 100), task)
    })
    placed = (await job.result).paths
    await mediaStore.scan(toolFolderPath(folder))
  } catch (error) {
    print(`${plan.toolKey} task failed: ${error}`)
    await removeAll(fileSystem, placed, print)
    return failed(plan.failureMessage(error))
  }
  progress.markSuccess(task)
  progress.setProgress(100, task)
  // The file is in and the task done; a list that cannot be read now shows it on its next refresh.
  try {
    await container.set(songListProvider.notifier).manualRefresh()
    await plan.refreshOutputs?.(container)
  } catch (error) {
    print(`The song lists were not refreshed: ${error}`)
  }
  return 'succeeded'
}

async function removeAll(files: FileSystem, paths: readonly string[], print: LogLine): Promise<void> {
  for (const path of paths) {
    await files.deleteFile(path).catch((error) => print(`${path} could not be removed: ${error}`))
  }
}
