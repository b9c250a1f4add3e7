import { parseSectionRecord, type SectionRecord } from '../../../protocol/catalogue_records'

/** One chapter of a book; a downloaded one has its local file as `audioUrl`. */
export type Section = SectionRecord

export const Section = {
  /** A section from one record of a book's `sections`; fails with a TypeError for an unreadable one. */
  fromJson(record: unknown): Section {
    return parseSectionRecord(record)
  },
}
