import { maxTypedNameBytes, safeFileName } from '../../../../protocol/audio_tools'

/** One earlier suffix of `words` at the very end of a name, with its counter. */
export function earlierSuffixOf(words: readonly string[]): RegExp {
  return new RegExp(`(_(?:${words.join('|')}))(\\(\\d+\\))?$`)
}

const earlierSuffix = earlierSuffixOf(['Trim', 'Compress', 'Convert', 'Merge'])

/**
 * The name (without extension) a tool asks for a typed name: an earlier tool suffix is dropped, the
 * name made safe and the tool's suffix added. The device adds "(1)", "(2)" … while it is taken.
 */
export function outputBaseName(typed: string, suffix: string): string {
  return safeFileName(typed.replace(earlierSuffix, ''), maxTypedNameBytes) + suffix
}
