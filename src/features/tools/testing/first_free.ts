import { type NameCounter, outputNameTries } from '../../../../protocol/audio_tools'

/** The first of the names the device tries for `name` that is not among `present`. */
export function firstFree(name: string, present: readonly string[], counter?: NameCounter): string {
  for (const tried of outputNameTries(name, counter)) if (!present.includes(tried)) return tried
  return ''
}
