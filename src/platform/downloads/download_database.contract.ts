/*
 * Registers a suite of the rules a download database keeps: one row per book and section, status
 * updates, deletions and refusal of bad arguments. Each test awaits the factory for its own
 * database, writes rows and then reads them back per book, so state left from another test would
 * break the exact lists expected here.
 */
import { describe, expect, it } from 'vitest'
import { offlineBooksFolder } from '../../../protocol/downloads'
import type { DownloadDatabase } from './download_database'

const path = (name: string) => `${offlineBooksFolder}/Book/${name}.mp3`
/**
 * Cuts a row to the four fields compared, so the expectations don't depend on the ids a database
 * hands out.
 */
const brief = (rows: Array<{ bookId: string; sectionId: string; status: string; filePath: string | null }>) =>
  rows.map((row) => [row.bookId, row.sectionId, row.status, row.filePath])

/** What every download database does, the device's and the memory one alike; `create` gives an empty one. */
export function downloadDatabaseContract(name: string, create: () => Promise<DownloadDatabase>): void {
  describe(`${name} download database`, () => {
    it('keeps one row per section: saving again replaces it as downloading with the later path', async () => {
      const database = await create()
      await database.saveDownload({ bookId: '1', sectionId: '1', filePath: path('a'), volumeNumber: 1 })
      await database.saveDownload({ bookId: '1', sectionId: '2', filePath: path('b'), volumeNumber: 2 })
      await database.updateDownloadStatus({ bookId: '1', sectionId: '1', status: 'failed' })
      await database.saveDownload({ bookId: '1', sectionId: '1', filePath: path('a2'), volumeNumber: 1 })
      // Section 1 was saved first but comes last, because saving it again drops the old row and
      // adds a new one at the end. The new row also loses the 'failed' status and takes path a2.
      expect(brief(await database.getDownloadsForBook({ bookId: '1' }))).toEqual([
        ['1', '2', 'downloading', path('b')],
        ['1', '1', 'downloading', path('a2')],
      ])
    })

    it('sets a status, keeping the path unless a new one is given, and ignores a section without a row', async () => {
      const database = await create()
      await database.saveDownload({ bookId: '3', sectionId: '1', filePath: path('a'), volumeNumber: 0 })
      await database.updateDownloadStatus({ bookId: '3', sectionId: '1', status: 'cancelled' })
      // The update named no path, so the saved one has to survive it.
      expect(brief(await database.getDownloadsForBook({ bookId: '3' }))).toEqual([
        ['3', '1', 'cancelled', path('a')],
      ])
      await database.updateDownloadStatus({
        bookId: '3',
        sectionId: '1',
        status: 'completed',
        filePath: path('c'),
      })
      // Section 9 has no row: the update must resolve without an error and without adding one,
      // which the single row below shows.
      await database.updateDownloadStatus({ bookId: '3', sectionId: '9', status: 'completed' })
      expect(brief(await database.getDownloadsForBook({ bookId: '3' }))).toEqual([
        ['3', '1', 'completed', path('c')],
      ])
    })

    it('deletes one section, or a whole book, leaving the other books', async () => {
      const database = await create()
      for (const [bookId, sectionId] of [
        ['5', '1'],
        ['5', '2'],
        ['6', '1'],
      ] as const)
        await database.saveDownload({
          bookId,
          sectionId,
          filePath: path(bookId + sectionId),
          volumeNumber: 1,
        })
      await database.deleteDownload({ bookId: '5', sectionId: '1' })
      // Only the section id is compared: with section 1 gone, '2' is left.
      expect(brief(await database.getDownloadsForBook({ bookId: '5' })).map((row) => row[1])).toEqual(['2'])
      await database.deleteDownloadsForBook({ bookId: '5' })
      expect(await database.getDownloadsForBook({ bookId: '5' })).toEqual([])
      expect(await database.getDownloadsForBook({ bookId: '6' })).toHaveLength(1)
    })

    // Each case breaks one rule of the arguments and keeps the other fields valid, so the refusal
    // can come from that field alone. In the last one the values are all well formed, and the
    // extra `status` is what must be refused.
    it.each([
      [
        'a book id with a quote',
        { bookId: "1' OR '1'='1", sectionId: '1', filePath: path('a'), volumeNumber: 1 },
      ],
      [
        'a section id that is not a number',
        { bookId: '1', sectionId: '1; DROP', filePath: path('a'), volumeNumber: 1 },
      ],
      [
        'a path outside the offline books',
        { bookId: '1', sectionId: '1', filePath: '/etc/passwd', volumeNumber: 1 },
      ],
      [
        'an unknown field',
        { bookId: '1', sectionId: '1', filePath: path('a'), volumeNumber: 1, status: 'completed' },
      ],
    ])('refuses a row with %s and stores nothing', async (_case, args) => {
      const database = await create()
      // The cast lets arguments that don't fit the type reach the check made at run time.
      await expect(database.saveDownload(args as never)).rejects.toMatchObject({ code: 'invalid-input' })
      expect(await database.getDownloadsForBook({ bookId: '1' })).toEqual([])
    })

    it('refuses a status outside the four', async () => {
      const database = await create()
      // No row is saved first. An update for a missing section otherwise resolves quietly, so the
      // rejection can only come from checking the arguments.
      const update = { bookId: '1', sectionId: '1', status: 'running' }
      await expect(database.updateDownloadStatus(update as never)).rejects.toMatchObject({
        code: 'invalid-input',
      })
    })
  })
}
