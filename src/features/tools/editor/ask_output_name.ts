import { type AudioFormat, audioFormats } from '../../../../protocol/audio_tools'
import { AppNavigation } from '../../../router/app_navigation'
import { currentLang } from '../../../services/localization/localization_scope'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { FileFormatResult } from '../sheets/file_format_options'
import type { ToolKey } from '../tool_keys'

/** The output an editor's task writes, as chosen in the sheet. */
export interface ChosenOutput {
  readonly outputName: string
  readonly format: AudioFormat
}

/**
 * Asks for the output's name and format, the name starting from the song's title or, without a song,
 * from `prefilledName`; undefined when the sheet was dismissed.
 */
export async function askOutputName(
  song: SongRecord | undefined,
  toolKey: ToolKey,
  preselectedFormat: AudioFormat,
  prefilledName = '',
): Promise<ChosenOutput | undefined> {
  const result = (await AppNavigation.showModalBottomSheet(
    'FileFormatBottomSheet',
    { ...(song === undefined ? {} : { song }), preselectedFormat, toolKey, prefilledName },
    { label: currentLang().fileName },
  )) as FileFormatResult | undefined
  if (result === undefined) return undefined
  const format = audioFormats.find((known) => known === result.format) ?? preselectedFormat
  return { outputName: result.fileName, format }
}
