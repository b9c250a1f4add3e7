import type { ToolFolder } from '../../../protocol/audio_tools'

/** The tools that run a task and write a file. */
export const toolKeys = ['trimmer', 'merger', 'format_converter', 'compressor', 'splitter'] as const
export type ToolKey = (typeof toolKeys)[number]

interface ToolOfKey {
  folder: ToolFolder
  /** The output browser's tab that lists the tool's files. */
  tab: number
}

/** Each tool's folder and output tab. */
export const tools: Readonly<Record<ToolKey, ToolOfKey>> = {
  trimmer: { folder: 'Trimmer', tab: 0 },
  merger: { folder: 'Merger', tab: 1 },
  format_converter: { folder: 'Format Converter', tab: 2 },
  compressor: { folder: 'Compressor', tab: 3 },
  splitter: { folder: 'Splitter', tab: 4 },
}

/** The output browser's tab for a tool key; 0 for any other key. */
export function outputTabOf(key: string): number {
  return Object.hasOwn(tools, key) ? tools[key as ToolKey].tab : 0
}
