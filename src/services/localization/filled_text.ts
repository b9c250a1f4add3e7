import type { AppLocalizations, TextKey } from './app_localizations_tables'

/**
 * The texts that hold a number or a name, with the names of their slots. Each language places the
 * slot where its own word order wants it ("Volume {n}", "第{n}巻", "{n}권"), so a screen never
 * glues a text and a value together itself.
 */
export const textSlots = {
  playerSkinNumber: ['n'],
  stepNumber: ['n'],
  addedToPlaylist: ['name'],
  removedFromPlaylist: ['name'],
  remainingVolumesCount: ['n'],
  noMetadataFoundForBook: ['name'],
  noDownloadedBooksInGroup: ['name'],
  convertingPercent: ['n'],
  percentComplete: ['n'],
  errorCheckingConversionReason: ['reason'],
  videoConvertedSuccessPath: ['path'],
  volumeNumber: ['n'],
  volumeRowNumber: ['n'],
  downloadStartedForVolumeNumber: ['n'],
  failedToUpdateBookmarkReason: ['reason'],
  seeAllOf: ['name'],
  unexpectedErrorReason: ['reason'],
  errorReason: ['reason'],
  pathOfFile: ['path'],
  failedToPlayReason: ['reason'],
} as const satisfies Partial<Record<TextKey, readonly string[]>>

/** A text with slots. */
export type SlottedTextKey = keyof typeof textSlots

type SlotValues<K extends SlottedTextKey> = {
  readonly [Slot in (typeof textSlots)[K][number]]: string | number
}

const slot = /\{([a-z]+)\}/g

/**
 * The text of `key` with its slots filled. It is one pass over the table's text, so a value that
 * itself reads like a slot ("{n}") or a replacement pattern ("$&") is shown as it is.
 */
export function filledText<K extends SlottedTextKey>(
  lang: AppLocalizations,
  key: K,
  values: SlotValues<K>,
): string {
  const byName: Readonly<Record<string, string | number>> = values
  return lang[key].replace(slot, (whole, name: string) =>
    Object.hasOwn(byName, name) ? String(byName[name]) : whole,
  )
}
