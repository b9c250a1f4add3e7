import { videoAudioFolder } from '../../../protocol/audio_tools'
import type { ErrorPayload } from '../../../protocol/errors'
import type { AppContainer } from '../../app/app_container'
import { platformProvider } from '../../app/app_platform'
import type { FollowedTask, ToolJobResult } from '../../platform/ffmpeg/ffmpeg_tools'
import { decimalText, localIsoText } from '../../utils/format_seconds'
import { type LogLine, logLine } from '../app_log/app_log'
import { latestDataOf } from '../providers/provider_support'
import { convertedAudiosProvider } from '../songs/converted_audios_provider'
import type { OutputListProvider } from '../songs/output_list_provider'
import { songListProvider } from '../songs/song_list_provider'
import type { SongRecord } from '../songs/song_record'
import { conversionProgressProvider } from './conversion_progress_provider'
import { conversionProvider } from './conversion_provider'
import { toolMetaDataProvider } from './tool_meta_data_provider'
import { outputTabs } from './tool_output_lists'
import { taskPercentOf } from './tool_progress'

const videoKind = 'audioTools.convertVideo'
/** The merger stays below 100 until it has succeeded, as on the page that started it. */
const percentCaps: Partial<Record<FollowedTask['kind'], number>> = { 'audioTools.merge': 99 }

/** The jobs this page's own task routines started, by container: those routines tell their ends. */
const ownJobs = new WeakMap<AppContainer, Set<Promise<string>>>()

/** Marks `jobId` as started by a task routine of this page, which writes its record itself. */
export function claimOwnJob(container: AppContainer, jobId: Promise<string>): void {
  let own = ownJobs.get(container)
  if (own === undefined) {
    own = new Set()
    ownJobs.set(container, own)
  }
  own.add(jobId)
}

async function isOwn(container: AppContainer, jobId: string): Promise<boolean> {
  const own = [...(ownJobs.get(container) ?? [])]
  // A claim whose start failed names no job.
  const ids = await Promise.all(own.map((claimed) => claimed.catch(() => '')))
  return ids.includes(jobId)
}

/** The output list each folder's files go to. */
function outputListOf(folder: string): OutputListProvider | undefined {
  if (`/${folder}` === videoAudioFolder.slice(videoAudioFolder.lastIndexOf('/')))
    return convertedAudiosProvider
  return outputTabs.find((tab) => tab.list.folderText.endsWith(`/${folder}`))?.list
}

/**
 * Lists files a task has just written: in the song list, when it has been read (a list not read yet
 * finds them when it is), and in their folder's output list.
 */
export function listNewSongs(container: AppContainer, songs: readonly SongRecord[], folder?: string): void {
  const songList = container.set(songListProvider.notifier)
  const read = latestDataOf(container.get(songListProvider)) !== undefined
  const output = folder === undefined ? undefined : outputListOf(folder)
  for (const song of songs) {
    if (read) songList.addSong(song)
    if (output !== undefined) container.set(output.add, song)
  }
}

/**
 * Follows every page's tasks on the device, so this page shows the one running (its card, its
 * progress, the one-task rule) and hears its end, whichever page started it and after a reload. The
 * records of a task this page's routine runs are left to that routine. Returns the stop.
 */
export function followDeviceTasks(container: AppContainer, print: LogLine = logLine): () => void {
  const { ffmpegTools } = container.get(platformProvider)
  let current: { jobId: string; task: number } | undefined
  let queue = Promise.resolve()
  const apply = async (tasks: readonly FollowedTask[]) => {
    for (const task of tasks) {
      const own = await isOwn(container, task.jobId)
      // The convert screen's own record stays with its routine; the tools' record is every page's.
      const toolsRecord = !own || task.kind === videoKind
      const videoRecord = !own && task.kind === videoKind
      if (task.state === 'running') {
        if (current?.jobId !== task.jobId) {
          current = { jobId: task.jobId, task: toolsRecord ? started(container, task) : -1 }
          if (videoRecord) container.set(conversionProvider.notifier).startConversion()
        }
        followProgress(container, task, toolsRecord ? current.task : undefined, videoRecord)
      } else if (current?.jobId === task.jobId) {
        const { task: number } = current
        current = undefined
        ended(container, task, { number: toolsRecord ? number : undefined, video: videoRecord, list: !own })
      }
    }
  }
  return ffmpegTools.followTasks((tasks) => {
    queue = queue.then(() => apply(tasks)).catch((error) => print(`A task could not be followed: ${error}`))
  })
}

/** Takes the one record for a task another page started; answers its number. */
function started(container: AppContainer, { about }: FollowedTask): number {
  const expectedSeconds = (about?.expectedMs ?? 0) / 1000
  const task = container.set(conversionProgressProvider.notifier).startConversion(expectedSeconds)
  const startedAt = localIsoText(new Date(about?.startedAtMs ?? Date.now()))
  container.set(toolMetaDataProvider, {
    ...(about && { outputName: about.outputName, folder: about.folder }),
    ...(expectedSeconds > 0 && { durationText: decimalText(expectedSeconds) }),
    isoDate: startedAt,
    isoTime: startedAt,
  })
  return task
}

function followProgress(container: AppContainer, task: FollowedTask, number?: number, video = false): void {
  if (task.state !== 'running' || task.progress === null) return
  const percent = taskPercentOf(task.progress as Parameters<typeof taskPercentOf>[0])
  if (percent === undefined) return
  if (number !== undefined)
    container
      .set(conversionProgressProvider.notifier)
      .setProgress(Math.min(percent, percentCaps[task.kind] ?? 100), number)
  if (video) container.set(conversionProvider.notifier).updateProgress(Math.min(percent / 100, 0.99))
}

/** Which of this page's records a task's end goes to, and whether its files are listed here. */
interface EndsIn {
  number: number | undefined
  video: boolean
  list: boolean
}

function ended(container: AppContainer, task: FollowedTask, { number, video, list }: EndsIn): void {
  if (task.state !== 'ended') return
  const progress = container.set(conversionProgressProvider.notifier)
  if (task.outcome === 'done') {
    const { songs, paths } = task.result as ToolJobResult
    if (number !== undefined) {
      progress.markSuccess(number, paths)
      progress.setProgress(100, number)
    }
    if (video) container.set(conversionProvider.notifier).completeConversion()
    // The starting page lists its own files; the others list them here.
    if (list) listNewSongs(container, songs, task.about?.folder)
    return
  }
  const error: ErrorPayload =
    task.outcome === 'failed' ? task.error : { code: 'cancelled', message: 'The task was cancelled.' }
  if (number !== undefined) progress.markFailure(error.message, number, error.code)
  if (video) container.set(conversionProvider.notifier).failConversion()
}
