import type { ToolFolder } from '../../../protocol/audio_tools'

/** The tools that run a task and write a file. */
export const toolKeys = ['trimmer', 'merger', 'format_converter', 'compressor', 'splitter'] as const
export type ToolKey = (typeof toolKeys)[number]

interface ToolOfKey {
  folder: ToolFolder
}

/** Each tool's folder. */
export const tools: Readonly<Record<ToolKey, ToolOfKey>> = {
  trimmer: { folder: 'Trimmer' },
  merger: { folder: 'Merger' },
  format_converter: { folder: 'Format Converter' },
  compressor: { folder: 'Compressor' },
  splitter: { folder: 'Splitter' },
}
