/*
 * Offers the bookmarks and recent books on the `appDatabase` channel, passing each call's
 * arguments straight to one database object built over a folder in the device's home.
 */
import { join } from 'node:path'
import { createDatabaseFolder } from '../database/database'
import { defineFacility } from '../facility'
import { createAppDatabase } from './app_database'

/** The app's bookmarks and recent books, in the app's databases folder (/data/user/0/<app>/databases). */
export const appDatabaseFacility = defineFacility({
  channel: 'appDatabase',
  // No file is opened here, so one that cannot be opened fails the calls and not the device's
  // start.
  create: ({ home }) =>
    createAppDatabase({ databases: createDatabaseFolder(join(home, 'data', 'databases')) }),
  handlers: (database) => ({
    addRecentBook: (args) => database.addRecentBook(args),
    getRecentBooks: (args) => database.getRecentBooks(args),
    getRecentVolume: (args) => database.getRecentVolume(args),
    updateRecentBookData: (args) => database.updateRecentBookData(args),
    addBookmark: (args) => database.addBookmark(args),
    removeBookmark: (args) => database.removeBookmark(args),
    getBookmarks: (args) => database.getBookmarks(args),
    updateBookmarkData: (args) => database.updateBookmarkData(args),
  }),
  // Runs when the app closes, after its jobs have ended.
  close: (database) => database.close(),
})
