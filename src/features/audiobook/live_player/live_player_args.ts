import type { Book } from '../../../shared/books/book'
import type { Section } from '../../../shared/books/section'

/** What the full-screen section player is opened with. */
export interface LivePlayerArgs {
  /** The number of the section shown first; the list's first section when none has it. */
  sectionNumber: number
  /** The book's sections in list order; previous and next move in this list. */
  sections: readonly Section[]
  book: Book
  /** Whether the section plays from a downloaded file. */
  downloaded: boolean
  /** What a downloaded section's file name says of it; null for a streamed section. */
  fileDetails: object | null
}
