import { safeFileName } from './audio_tools'
import type { SectionRecord } from './catalogue_records'

/** Room left in a 255-byte name for the section's other parts and ".mp3". */
const maxTitleBytes = 120
const maxReaderBytes = 60
const maxDurationBytes = 32
/** Room left for "_metadata.json" and the temporary suffix of a write in progress. */
const maxFolderBytes = 200

/**
 * A title or reader made into one piece of a file name: the reserved characters and blanks become
 * "_", white space is trimmed from the ends, and the safe-name rule drops control characters, caps
 * the length and never answers "", "." or "..".
 */
export function sanitizeFileName(text: string, maxBytes = maxFolderBytes): string {
  const replaced = text
    .replace(/[<>:"/\\|?*]/g, '_')
    .replace(/ /g, '_')
    .trim()
  return safeFileName(replaced, maxBytes, { keepLeadingDots: true })
}

/** What names a book's folder: its title, and its id where the title leaves no name. */
export interface NamedBook {
  bookId: string
  bookTitle: string
}

/**
 * A book's folder under the offline-books folder, and the writer's and every reader's way to find
 * it: the title's safe name, as folders have always been named. A title that leaves nothing but
 * "_" and "." (".", "..", a line break, "?") is followed by the book's id, so that no two such books
 * share one folder.
 */
export function bookFolderName({ bookId, bookTitle }: NamedBook): string {
  const name = sanitizeFileName(bookTitle)
  return /^[._]*$/.test(name) ? sanitizeFileName(`${name}_${bookId}`) : name
}

/** The metadata file in the book folder of this name. */
export function metadataFileName(folder: string): string {
  return `${sanitizeFileName(folder)}_metadata.json`
}

export type NameableSection = Pick<SectionRecord, 'title' | 'playtime' | 'readerName' | 'sectionNumber'>

/** The section's file name without ".mp3"; undefined for a section without a title or a play time. */
export function buildSectionFileName(section: NameableSection): string | undefined {
  const { title, playtime } = section
  if (title === undefined || title === '' || playtime === undefined || playtime === '') return undefined
  const duration = safeFileName(playtime.replaceAll(':', '_'), maxDurationBytes)
  const reader = sanitizeFileName(section.readerName ?? 'unknown', maxReaderBytes).toLowerCase()
  const name = sanitizeFileName(title, maxTitleBytes).toLowerCase()
  return `${name}_dur_${duration}_read_${reader}_vol_${section.sectionNumber ?? 0}`
}

/** What a section file's name says. */
export interface SectionFileDetails {
  title: string
  duration: string
  reader: string
  volume: number
  filePath: string
}

const sectionNamePattern = /^(.+?)_dur_(.+?)_read_(.+?)_vol_(\d+)$/

/** What a section file's name says, or why it says nothing. */
export type SectionFileReading = SectionFileDetails | { unreadable: string }

/** The details a section file's name holds, or the reason it does not parse. */
export function readSectionFileName(filePath: string): SectionFileReading {
  const name = (filePath.split('/').pop() ?? '').replaceAll('.mp3', '')
  const match = sectionNamePattern.exec(name)
  if (match === null) return { unreadable: `Failed to parse filename: ${name}` }
  const volume = Number.parseInt(match[4] ?? '', 10)
  if (!Number.isSafeInteger(volume))
    return { unreadable: `Error extracting file details: ${match[4]} is not a section number` }
  return { title: match[1] ?? '', duration: match[2] ?? '', reader: match[3] ?? '', volume, filePath }
}

/** The details a section file's name holds, or null when it does not parse. */
export function extractFileDetails(filePath: string): SectionFileDetails | null {
  const reading = readSectionFileName(filePath)
  return 'unreadable' in reading ? null : reading
}

function capitalisedWords(stored: string): string {
  return stored
    .split('_')
    .map((piece) => (piece === '' ? '' : piece[0]?.toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ')
}

export const formattedTitle = (details: SectionFileDetails) => capitalisedWords(details.title)
export const formattedReaderName = (details: SectionFileDetails) => capitalisedWords(details.reader)
export const formattedDuration = (details: SectionFileDetails) => details.duration.replaceAll('_', ':')
