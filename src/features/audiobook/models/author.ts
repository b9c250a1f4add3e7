import type { AuthorRecord } from '../../../../protocol/catalogue'

/** One author of the cover server's data files. */
export type Author = AuthorRecord

export const Author = {
  /** First and last name with one blank between, trimmed at both ends. */
  fullName(author: Author): string {
    return `${author.first_name} ${author.last_name}`.trim()
  },

  /** The portrait's path under the cover server; none for an id that is not digits. */
  imagePath(author: Pick<Author, 'id'>): string | undefined {
    return /^\d{1,10}$/.test(author.id) ? `umbhali/${author.id}.jpg` : undefined
  },
}
