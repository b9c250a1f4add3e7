import { isSectionFilePath } from '../../../protocol/downloads'

/** Why a section whose listen URL is missing or blank can be neither played nor saved. */
export const sectionWithoutAudio = 'This section has no audio yet.'

/** Whether the section has a listen URL at all (blanks and tabs do not count). */
export function hasListenUrl(listenUrl: string | null | undefined): boolean {
  return (listenUrl ?? '').trim() !== ''
}

/**
 * The address a streamed section plays from: its listen URL without the blanks and tabs the catalogue
 * leaves around some. Fails for none, an empty one, one that is not an address, or one that is not
 * http or https (a `file:` or `data:` address never plays); the device checks the origin.
 */
export function checkedListenUrl(listenUrl: string | null | undefined): string {
  if (!hasListenUrl(listenUrl)) throw new Error(sectionWithoutAudio)
  const trimmed = (listenUrl ?? '').trim()
  const url = URL.canParse(trimmed) ? new URL(trimmed) : undefined
  if (url === undefined) throw new Error(`The listen URL "${trimmed}" is not an address.`)
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`The listen URL "${trimmed}" is not an http or https address.`)
  return url.href
}

/**
 * The saved file a downloaded section plays from, which the downloaded book's list gives as its
 * listen URL. Fails for none or a path that is no section file of the offline-books folder.
 */
export function checkedSectionFile(path: string | null | undefined): string {
  const trimmed = (path ?? '').trim()
  if (trimmed === '') throw new Error('The downloaded section has no file.')
  if (!isSectionFilePath(trimmed)) throw new Error(`"${trimmed}" is not a saved section file.`)
  return trimmed
}
