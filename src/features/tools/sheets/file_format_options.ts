import type { AppLocalizations } from '../../../services/localization/app_localizations'
import type { SongRecord } from '../../../shared/songs/song_record'
import { AppUtils } from '../../../utils/app_utils'

/** The output formats a tool may write, in the order the sheet offers them. */
export const fileFormats = ['mp3', 'm4a', 'wav', 'flac', 'aac', 'opus'] as const

export type FileFormat = (typeof fileFormats)[number]

/** What the sheet closes with; `folder` is absent for a tool key it does not know. */
export interface FileFormatResult {
  /** The name as typed, blanks kept. */
  fileName: string
  format: string
  folder?: string
}

/** How the sheet looks and answers for one tool. */
export interface ToolSheetEntry {
  icon: string
  title: (lang: AppLocalizations) => string
  action: (lang: AppLocalizations) => string
  folder?: string
}

type TitleKey = 'trimAudio' | 'mergeAudio' | 'convertFormat' | 'compressAudio' | 'saveAudio'
type ActionKey = 'trimNow' | 'mergeNow' | 'convertNow' | 'compressNow' | 'saveNow'

function sheetEntry(tool: string, title: TitleKey, action: ActionKey, folder: string): ToolSheetEntry {
  return {
    icon: `assets/icons/${tool}_Ic.svg`,
    title: (lang) => lang[title],
    action: (lang) => lang[action],
    folder,
  }
}

const toolSheetEntries: Record<string, ToolSheetEntry> = {
  trimmer: sheetEntry('trimmer', 'trimAudio', 'trimNow', 'Trimmer'),
  merger: sheetEntry('merger', 'mergeAudio', 'mergeNow', 'Merger'),
  format_converter: sheetEntry('format_converter', 'convertFormat', 'convertNow', 'Format Converter'),
  compressor: sheetEntry('compressor', 'compressAudio', 'compressNow', 'Compressor'),
  splitter: sheetEntry('splitter', 'saveAudio', 'saveNow', 'Splitter'),
}

const unknownTool: ToolSheetEntry = {
  icon: 'assets/icons/drawer_Norvane_Ic.svg',
  title: (lang) => lang.mergeAudio,
  action: () => '',
}

export function toolSheetEntry(toolKey: string): ToolSheetEntry {
  return Object.hasOwn(toolSheetEntries, toolKey)
    ? (toolSheetEntries[toolKey] as ToolSheetEntry)
    : unknownTool
}

/**
 * The splitter's format: the song's extension in lower case when it is one the tools write, else
 * mp3. A raw "MP3" or "ogg" would pick no codec for its container and the run would fail.
 */
export function splitterPreselectedFormat(song: SongRecord): FileFormat {
  const name = song._display_name || song._data
  const dot = name.lastIndexOf('.')
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return (fileFormats as readonly string[]).includes(extension) ? (extension as FileFormat) : 'mp3'
}

/** The name the field starts with: the merger's proposed name, else the song's title, made safe to show. */
export function prefilledFileName(
  toolKey: string,
  song: SongRecord | undefined,
  prefilledName: string,
): string {
  return AppUtils.safeText(toolKey === 'merger' ? prefilledName : (song?.title ?? ''))
}

/** The longest name the field takes from typing. */
export const fileNameMaxLength = 30
