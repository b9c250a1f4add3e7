import type { ErrorCode } from '../../../../protocol/errors'
import type { AppLocalizations } from '../../../services/localization/app_localizations_tables'
import { filledText } from '../../../services/localization/filled_text'
import type { ConversionProgressState } from '../../../shared/tasks/conversion_progress_provider'
import { shownPercent } from '../../../shared/tasks/tool_progress'

/** What the result screen says of the task. */
export interface ResultTexts {
  title: string
  status: string
  button: string
  /** Whether the button opens the output: once the task has ended. */
  opensOutput: boolean
  /** The note not to close the app; absent once the task has ended. */
  note?: string
  /** The percent the ring shows, 0 to 100. */
  percent: number
  /** Where a succeeded task's files went, one line each. */
  savedTo: string[]
}

/** The result screen's texts for a task's record; a failed task says so, never that it still runs. */
export function resultTextsOf(state: ConversionProgressState, lang: AppLocalizations): ResultTexts {
  const percent = shownPercent(state.progress)
  const opensOutput = !state.isContinued || state.isSuccess
  const button = opensOutput ? lang.output : lang.inBackground
  if (state.isFailed)
    return {
      title: lang.error,
      status: failureText(state.errorCode, lang),
      button,
      opensOutput,
      percent,
      savedTo: [],
    }
  const note = state.isSuccess ? undefined : lang.dontCloseApp
  const title = state.isSuccess ? lang.savedSuccessfully : lang.audioConversion
  return {
    title,
    status: statusOf(state.isInitializing, percent, lang),
    button,
    opensOutput,
    percent,
    ...(note && { note }),
    savedTo: state.isSuccess
      ? (state.savedPaths ?? []).map((path) => filledText(lang, 'pathOfFile', { path }))
      : [],
  }
}

/** Why a task failed, in the user's words, by the device's error code; the plain error for others. */
export function failureText(code: ErrorCode | undefined, lang: AppLocalizations): string {
  switch (code) {
    case 'not-found':
      return lang.fileNotFound
    case 'invalid-input':
      return lang.partCannotBeUsed
    case 'invalid-media':
      return lang.audioUnreadable
    case 'storage-full':
      return lang.storageFull
    case 'ffmpeg-failed':
      return lang.audioNotProcessed
    case 'cancelled':
      return lang.taskCancelled
    default:
      return lang.unexpectedError
  }
}

function statusOf(isInitializing: boolean, percent: number, lang: AppLocalizations): string {
  if (isInitializing) return ''
  if (percent < 10) return `${lang.initializingConversion}...`
  if (percent < 30) return `${lang.processingAudio}...`
  if (percent > 90 && percent !== 100) return `${lang.almostDone}...`
  if (percent !== 100) return `${lang.processingAudio}...`
  return lang.audioSavedSuccessfully
}
