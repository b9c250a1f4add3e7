import {
  type AudioFormat,
  maxTypedNameBytes,
  safeFileName,
  type ToolFolder,
  toolFolderPath,
} from '../../../../protocol/audio_tools'
import type { FileSystem } from '../../../platform/file_system/file_system'

/** One earlier suffix of `words` at the very end of a name, with its counter. */
export function earlierSuffixOf(words: readonly string[]): RegExp {
  return new RegExp(`(_(?:${words.join('|')}))(\\(\\d+\\))?$`)
}

const earlierSuffix = earlierSuffixOf(['Trim', 'Compress', 'Convert', 'Merge'])

/**
 * The first free name (without extension) in the tool's folder for a typed name: an earlier tool
 * suffix is dropped, the name made safe, the tool's suffix added, then "(1)", "(2)" … while taken.
 */
export async function uniqueOutputName(
  files: FileSystem,
  folder: ToolFolder,
  typed: string,
  suffix: string,
  format: AudioFormat,
): Promise<string> {
  const base = safeFileName(typed.replace(earlierSuffix, ''), maxTypedNameBytes) + suffix
  const taken = (name: string) => files.exists(`${toolFolderPath(folder)}/${name}.${format}`)
  let name = base
  for (let counter = 1; await taken(name); counter++) name = `${base}(${counter})`
  return name
}
