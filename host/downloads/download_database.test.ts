/*
 * Checks the downloads table directly through its store, then what a page can reach of it. The
 * store tests each work in a new temporary databases folder, so no rows pass between them, and
 * they read back through the store or, once, from the closed file itself. The page tests start a
 * device and expect refusals, as pages may read rows but not write them.
 */
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { offlineBooksFolder } from '../../protocol/downloads'
import { createDatabaseFolder } from '../database/database'
import { portDevices } from '../test_support/port_devices'
import { connectTestPage } from '../test_support/test_device'
import { createDownloadDatabase, downloadDatabaseFileName } from './download_database'

/**
 * Only the folder part matters to the store, which deletes by folder prefix; the rest merely
 * resembles a section's file name.
 */
const path = (folder: string, name: string) =>
  `${offlineBooksFolder}/${folder}/${name}_dur_1_read_r_vol_1.mp3`

/** The download rows over a new databases folder, and a reader of the file as SQLite holds it. */
async function aRecord() {
  const folder = await mkdtemp(join(tmpdir(), 'norvane-downloads-'))
  const databases = createDatabaseFolder(folder)
  const record = createDownloadDatabase(databases)
  // Reduces rows to section, status and path in id order, so an expected list also fixes the order
  // in which rows were inserted.
  const brief = (bookId: string) =>
    record.getDownloadsForBook(bookId).map((row) => [row.sectionId, row.status, row.filePath])
  return { folder, databases, record, brief }
}

describe('downloads.db', () => {
  it('is version 1 with the downloads table, its columns in their order', async () => {
    const { folder, databases, record } = await aRecord()
    record.saveDownload({ bookId: '12', sectionId: '3', filePath: path('Kept', 'a'), volumeNumber: 3 })
    // Closes the store's connection before the file is opened again, so what follows is read from
    // disk and not from the store.
    databases.closeAll()
    const file = new Database(join(folder, downloadDatabaseFileName), { readonly: true })
    try {
      // The version kept in the file must match the schema's, since this number is how an existing
      // database is recognised.
      expect(file.pragma('user_version', { simple: true })).toBe(1)
      expect(file.prepare('SELECT * FROM downloads').all()).toEqual([
        {
          id: 1,
          bookId: '12',
          sectionId: '3',
          volumeNumber: 3,
          filePath: path('Kept', 'a'),
          status: 'downloading',
        },
      ])
    } finally {
      // Closed even when an expectation throws, so no handle on the file outlives the test.
      file.close()
    }
  })

  it('keeps one row per section: a new start replaces it as downloading with the later path', async () => {
    const { record, brief } = await aRecord()
    record.saveDownload({ bookId: '1', sectionId: '1', filePath: path('B', 'a'), volumeNumber: 1 })
    record.saveDownload({ bookId: '1', sectionId: '2', filePath: path('B', 'b'), volumeNumber: 2 })
    record.updateDownloadStatus({ bookId: '1', sectionId: '1', status: 'failed' })
    record.saveDownload({ bookId: '1', sectionId: '1', filePath: path('B', 'a2'), volumeNumber: 1 })
    // INSERT OR REPLACE deletes the old row and inserts another with a fresh id. Sections 1 and 2
    // get ids 1 and 2, then the restart gives section 1 id 3, so section 2 now comes first.
    expect(brief('1')).toEqual([
      ['2', 'downloading', path('B', 'b')],
      ['1', 'downloading', path('B', 'a2')],
    ])
  })

  it('sets a status, keeping the path unless a new one is given, and ignores a section without a row', async () => {
    const { record, brief } = await aRecord()
    record.saveDownload({ bookId: '3', sectionId: '1', filePath: path('B', 'a'), volumeNumber: 1 })
    record.updateDownloadStatus({ bookId: '3', sectionId: '1', status: 'cancelled' })
    expect(brief('3')).toEqual([['1', 'cancelled', path('B', 'a')]])
    record.updateDownloadStatus({
      bookId: '3',
      sectionId: '1',
      status: 'completed',
      filePath: path('B', 'c'),
    })
    // An UPDATE that matches no row changes nothing, so section 9 must not appear in the list
    // below.
    record.updateDownloadStatus({ bookId: '3', sectionId: '9', status: 'completed' })
    expect(brief('3')).toEqual([['1', 'completed', path('B', 'c')]])
  })

  it.each([
    // the row's status, what a refused start leaves
    ['cancelled', 'failed'],
    ['failed', 'failed'],
    ['completed', 'completed'],
    ['downloading', 'downloading'],
  ])('fails a %s row at a refused start only when it was cancelled: %s', async (status, left) => {
    const { record, brief } = await aRecord()
    record.saveDownload({ bookId: '4', sectionId: '1', filePath: path('B', 'a'), volumeNumber: 1 })
    // saveDownload already leaves the row "downloading", so only the other statuses need an
    // update. The cast merely satisfies the type, as the table gives plain strings.
    if (status !== 'downloading')
      record.updateDownloadStatus({ bookId: '4', sectionId: '1', status: status as 'cancelled' })
    record.refuseStart({ bookId: '4', sectionId: '1' })
    expect(brief('4').map(([, now]) => now)).toEqual([left])
  })

  it('deletes the rows of one book folder only, whatever "_" and "%" its name holds', async () => {
    const { record, brief } = await aRecord()
    // The near misses are chosen against LIKE: there "A_B" would also match "AxB", and "100%"
    // would match "1000". "A_B_C" shares the prefix "A_B" and is spared only because the compared
    // prefix ends in a slash.
    const rows: Array<[string, string, string]> = [
      ['5', '1', 'A_B'],
      ['5', '2', 'A_B'],
      ['5', '3', 'AxB'],
      ['5', '4', 'A_B_C'],
      ['6', '1', '100%'],
      ['6', '2', '1000'],
    ]
    for (const [bookId, sectionId, folder] of rows)
      record.saveDownload({ bookId, sectionId, filePath: path(folder, sectionId), volumeNumber: 1 })
    record.deleteDownloadsIn(`${offlineBooksFolder}/A_B`)
    record.deleteDownloadsIn(`${offlineBooksFolder}/100%`)
    // Sections 1 and 2 lay in "A_B" and are gone; "AxB" and "A_B_C" keep theirs.
    expect(brief('5').map(([sectionId]) => sectionId)).toEqual(['3', '4'])
    expect(brief('6').map(([sectionId]) => sectionId)).toEqual(['2'])
  })
})

const devices = portDevices()

describe('the download rows a page reaches', () => {
  it.each(['saveDownload', 'updateDownloadStatus', 'deleteDownload', 'deleteDownloadsForBook'])(
    'offers no %s: only the downloader writes them',
    async (method) => {
      const page = await connectTestPage(await devices.start())
      // Holds the fields these methods would want, so a refusal does not come merely from empty
      // arguments.
      const args = { bookId: '1', sectionId: '1', status: 'completed' }
      // The casts get past the typed channel, which does not know these names. Either code will
      // do, as both mean that the call never reached the store.
      await expect(page.call('downloadDatabase', method as never, args as never)).rejects.toMatchObject({
        code: expect.stringMatching(/not-found|invalid-input/),
      })
    },
  )

  it('refuses a book id that is no catalogue id', async () => {
    const page = await connectTestPage(await devices.start())
    // The refusal must come from the check on the id's form. An empty list would not do, since the
    // query binds the id as a value and would simply find no rows.
    await expect(
      page.call('downloadDatabase', 'getDownloadsForBook', { bookId: "1' OR '1'='1" }),
    ).rejects.toMatchObject({ code: 'invalid-input' })
  })
})
