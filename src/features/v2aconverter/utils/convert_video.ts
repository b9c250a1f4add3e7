import type { VideoAudioBitrate, VideoAudioFormat } from '../../../../protocol/audio_tools'
import type { AppContainer } from '../../../app/app_container'
import type { Argb } from '../../../const/themes_data'
import type { AppLocalizations } from '../../../services/localization/app_localizations'
import { filledText } from '../../../services/localization/filled_text'
import { appLog } from '../../../shared/app_log/app_log'
import { type AsyncValue, latestDataOf } from '../../../shared/providers/provider_support'
import { addConvertedAudio, convertedAudiosProvider } from '../../../shared/songs/converted_audios_provider'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { conversionProvider } from '../../../shared/tasks/conversion_provider'
import type { VideoModel } from '../../../shared/videos/video_model'
import { convertedFileRecord, convertVideoToAudio, isVideoAlreadyConverted } from './video_conversion_utils'

/** The convert screen's snack bar colours. */
export const ConvertSnackColors = {
  checking: 0xff2196f3,
  errorChecking: 0xfff44336,
  refused: 0xffff9800,
  failed: 0xffff9800,
  succeeded: 0xff4caf50,
} as const satisfies Record<string, Argb>

/** What the convert screen tells the user: a text in a colour. */
export interface ConvertNotice {
  text: string
  color: Argb
}

/** Whether the converted audios show the video, while they have a value; no before it and after an error. */
export function isConvertedIn(
  converted: AsyncValue<SongRecord[]>,
  video: VideoModel,
  lang: AppLocalizations,
): boolean {
  const songs = latestDataOf(converted)
  return songs !== undefined && isVideoAlreadyConverted(video, songs, lang.unknownArtist)
}

/** Why the video may not be converted now; undefined when it may. */
function refusal(
  container: AppContainer,
  video: VideoModel,
  lang: AppLocalizations,
): ConvertNotice | undefined {
  // One task runs at a time on the phone, whichever page started it.
  if (container.get(conversionProgressProvider).isContinued)
    return { text: lang.taskRunning, color: ConvertSnackColors.refused }
  const converted = container.get(convertedAudiosProvider)
  if (converted.state === 'hasError')
    return {
      text: filledText(lang, 'errorCheckingConversionReason', { reason: String(converted.error) }),
      color: ConvertSnackColors.errorChecking,
    }
  if (latestDataOf(converted) === undefined)
    return { text: lang.checkingConversion, color: ConvertSnackColors.checking }
  if (isConvertedIn(converted, video, lang))
    return { text: lang.alreadyConvertedVideo, color: ConvertSnackColors.refused }
  return undefined
}

/**
 * The convert button: refuses while a task runs, and a video already converted (in any format) or
 * while the converted audios are not known, else converts it and lists the new file once in the song list and the converted
 * audios. A failure ends the conversion failed; its details go to the log only. Answers each notice
 * as it comes.
 */
export async function convertVideo(
  container: AppContainer,
  request: { video: VideoModel; format: VideoAudioFormat; bitrate: VideoAudioBitrate },
  lang: AppLocalizations,
  notify: (notice: ConvertNotice) => void,
): Promise<void> {
  // A second tap that reaches here before the button is drawn disabled starts nothing.
  if (container.get(conversionProvider).isConverting) return
  const refused = refusal(container, request.video, lang)
  if (refused !== undefined) {
    notify(refused)
    return
  }
  const conversion = container.set(conversionProvider.notifier)
  conversion.startConversion()
  try {
    const file = await convertVideoToAudio(container, request, (fraction) =>
      conversion.updateProgress(fraction),
    )
    const record = convertedFileRecord({
      video: request.video,
      file,
      format: request.format,
      unknownArtist: lang.unknownArtist,
      nowMs: Date.now(),
    })
    await listOnce(container, record)
    conversion.completeConversion()
    notify({
      text: filledText(lang, 'videoConvertedSuccessPath', { path: file.path }),
      color: ConvertSnackColors.succeeded,
    })
  } catch (error) {
    appLog.error(`Video conversion of ${request.video.path} failed`, error)
    conversion.failConversion()
    notify({ text: lang.unexpectedError, color: ConvertSnackColors.failed })
  }
}

/**
 * Lists the converted file under its store id: the record goes into the song list before the list
 * reads the store again, so the store's own record of the file is not added beside it.
 */
async function listOnce(container: AppContainer, record: SongRecord): Promise<void> {
  const songList = container.set(songListProvider.notifier)
  // A list that could not be read is left showing its error rather than this one song.
  const readable = await songList.build().then(
    () => true,
    () => false,
  )
  if (readable) songList.addSong(record)
  await songList.manualRefresh()
  container.set(addConvertedAudio, record)
}
