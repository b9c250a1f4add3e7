import type { AudioFormat } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import type { FfmpegTools, ToolJob, ToolJobResult } from '../../../platform/ffmpeg/ffmpeg_tools'
import { AppNavigation } from '../../../router/app_navigation'
import { type LogLine, logLine } from '../../../shared/app_log/app_log'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { claimOwnJob, listNewSongs } from '../../../shared/tasks/device_tasks'
import { toolMetaDataProvider } from '../../../shared/tasks/tool_meta_data_provider'
import { taskPercentOf } from '../../../shared/tasks/tool_progress'
import { decimalText, localIsoText } from '../../../utils/format_seconds'
import { type ToolKey, tools } from '../tool_keys'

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
  /** Starts the FFmpeg job; the device picks the free names and indexes the files. */
  start(ffmpeg: FfmpegTools): ToolJob
  /** The failure message of a run that failed with `error`. */
  failureMessage(error: unknown): string
  /** Refreshes the tool's output list once its files are in. */
  refreshOutputs?(container: AppContainer): Promise<void>
  /** The highest percent a running task shows; the merger stays below 100 until it has succeeded. */
  runningPercentCap?: number
}

/** How a task ended; refused when another task ran already, leaving that one's record as it was. */
export type ToolTaskOutcome = 'succeeded' | 'failed' | 'refused'

/** The result screen comes this long after the start, as the task's first record is in by then. */
const resultScreenDelayMs = 100

/**
 * Runs one tool task through the convention every tool shares: nothing starts while a task of any
 * page runs; the task takes the one record, the result screen opens, and the job runs. The job ends
 * done only once its files are in their folder and the media store has them, and a failed run leaves
 * none of its files. Every way out ends the task once; an end of a task that was replaced since
 * never reaches the record.
 */
export async function runToolTask(
  container: AppContainer,
  plan: ToolTaskPlan,
  print: LogLine = logLine,
): Promise<ToolTaskOutcome> {
  const { ffmpegTools } = container.get(platformProvider)
  const progress = container.set(conversionProgressProvider.notifier)
  const folder = tools[plan.toolKey].folder
  if (progress.state.isContinued) {
    print(`${plan.toolKey} task refused: another task is running`)
    return 'refused'
  }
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
  void AppNavigation.push('ResultView', { toolKey: plan.toolKey })
  const failed = (message: string, code?: DeviceError['code']): ToolTaskOutcome => {
    progress.markFailure(message, task, code)
    return 'failed'
  }
  const refused = plan.check?.()
  if (refused !== undefined) return failed(refused, 'invalid-input')
  let done: ToolJobResult
  try {
    const job = plan.start(ffmpegTools)
    claimOwnJob(container, job.jobId)
    job.progress((report) => {
      const percent = taskPercentOf(report)
      if (percent !== undefined) progress.setProgress(Math.min(percent, plan.runningPercentCap ?? 100), task)
    })
    done = await job.result
  } catch (error) {
    print(`${plan.toolKey} task failed: ${error}`)
    return failed(plan.failureMessage(error), error instanceof DeviceError ? error.code : undefined)
  }
  progress.markSuccess(task, done.paths)
  progress.setProgress(100, task)
  listNewSongs(container, done.songs, folder)
  // The files are in and the task done; a list that cannot be read now shows them on its next refresh.
  try {
    await container.set(songListProvider.notifier).manualRefresh()
    await plan.refreshOutputs?.(container)
  } catch (error) {
    print(`The song lists were not refreshed: ${error}`)
  }
  return 'succeeded'
}
