import { defineFacility } from '../facility'
import { downloadsFacility } from './downloads_facility'

/** The section downloads' status rows as pages read them; the downloader writes and closes them. */
export const downloadDatabaseFacility = defineFacility({
  channel: 'downloadDatabase',
  create: ({ use }) => use(downloadsFacility),
  handlers: (downloader) => ({
    getDownloadsForBook: ({ bookId }, { page }) => downloader.getDownloadsForBook(bookId, page),
  }),
})
