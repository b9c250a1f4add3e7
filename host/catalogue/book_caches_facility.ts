/*
 * Offers the page caches on the `bookCaches` channel: they are created over the databases folder
 * under the app's home, each handler passes its arguments to the method of the same name, and
 * closing the facility closes them.
 */
import { join } from 'node:path'
import { createDatabaseFolder } from '../database/database'
import { defineFacility } from '../facility'
import { createBookCaches } from './book_caches'

/** The catalogue's page caches, in the app's databases folder (/data/user/0/<app>/databases). */
export const bookCachesFacility = defineFacility({
  channel: 'bookCaches',
  create: ({ home, log }) =>
    createBookCaches({ databases: createDatabaseFolder(join(home, 'data', 'databases')), log }),
  handlers: (caches) => ({
    store: (args) => caches.store(args),
    readRange: (args) => caches.readRange(args),
    readFirst: (args) => caches.readFirst(args),
    isFresh: (args) => caches.isFresh(args),
  }),
  close: (caches) => caches.close(),
})
