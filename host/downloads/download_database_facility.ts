import { join } from 'node:path'
import { createDatabaseFolder } from '../database/database'
import { defineFacility } from '../facility'
import { createDownloadDatabase } from './download_database'

/** The section downloads' status rows, in the app's databases folder (/data/user/0/<app>/databases). */
export const downloadDatabaseFacility = defineFacility({
  channel: 'downloadDatabase',
  create: ({ home }) => {
    const databases = createDatabaseFolder(join(home, 'data', 'databases'))
    return { databases, rows: createDownloadDatabase(databases) }
  },
  handlers: ({ rows }) => ({
    saveDownload: (args) => rows.saveDownload(args),
    updateDownloadStatus: (args) => rows.updateDownloadStatus(args),
    getDownloadsForBook: (args) => rows.getDownloadsForBook(args),
    deleteDownload: (args) => rows.deleteDownload(args),
    deleteDownloadsForBook: (args) => rows.deleteDownloadsForBook(args),
  }),
  close: ({ databases }) => databases.closeAll(),
})
