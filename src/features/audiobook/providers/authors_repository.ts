import type { Catalogue } from '../../../platform/catalogue/catalogue'
import { logLine } from '../../../shared/app_log/app_log'
import type { Author } from '../models/author'

export const authorsPageSize = 150
export const authorsPerFile = 1000
export const maxAuthors = 7000

/** The seven author data files, each fetched once for the run. */
export class AuthorsRepository {
  private readonly files = new Map<number, Promise<Author[]>>()

  constructor(private readonly catalogue: Catalogue) {}

  /** The authors of file `n`; fails with the file's number and its cause. A failed file is fetched again next time. */
  loadAuthorsFromAssetFile(n: number): Promise<Author[]> {
    const held = this.files.get(n)
    if (held !== undefined) return held
    logLine(`Loading file ${n}`)
    const loading = this.catalogue.authorFile({ n }).catch((error: unknown) => {
      this.files.delete(n)
      throw new Error(`Failed to load authors data file ${n}: ${String(error)}`, { cause: error })
    })
    this.files.set(n, loading)
    return loading
  }

  /**
   * Up to 150 authors from author number `offset`, across the files. A file that cannot be had
   * fails the page, so a failure is never taken for the end of the list.
   */
  async loadAuthorsFromAssets(offset: number): Promise<Author[]> {
    const page: Author[] = []
    let position = offset
    while (page.length < authorsPageSize && position < maxAuthors) {
      const file = Math.floor(position / authorsPerFile) + 1
      const start = position % authorsPerFile
      const authors = await this.loadAuthorsFromAssetFile(file).catch((error: unknown) => {
        logLine(`Error loading file ${file}: ${String(error)}`)
        throw error
      })
      if (start < authors.length) {
        const taken = authors.slice(start, start + authorsPageSize - page.length)
        page.push(...taken)
        position += taken.length
      } else position = file * authorsPerFile
    }
    return page
  }
}
