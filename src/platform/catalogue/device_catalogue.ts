/*
 * Forwards catalogue and book cache requests over the device connection, passing the caller's
 * arguments on unchanged and returning the connection's own promise, so a rejected call rejects
 * for the caller too.
 */
import type { DeviceConnection } from '../connection/device_connection'
import type { BookCaches, Catalogue } from './catalogue'

export function createDeviceCatalogue(connection: DeviceConnection): Catalogue {
  return {
    feedPage: (args) => connection.call('catalogue', 'feedPage', args),
    book: (args) => connection.call('catalogue', 'book', args),
    sections: (args) => connection.call('catalogue', 'sections', args),
    authorFile: (args) => connection.call('catalogue', 'authorFile', args),
    searchTitles: (args) => connection.call('catalogue', 'searchTitles', args),
    imageExists: (args) => connection.call('catalogue', 'imageExists', args),
  }
}

/**
 * Keeps no entries here: reading the same range twice makes two calls, and the filter goes along
 * inside the arguments.
 */
export function createDeviceBookCaches(connection: DeviceConnection): BookCaches {
  return {
    store: (args) => connection.call('bookCaches', 'store', args),
    readRange: (args) => connection.call('bookCaches', 'readRange', args),
    readFirst: (args) => connection.call('bookCaches', 'readFirst', args),
    isFresh: (args) => connection.call('bookCaches', 'isFresh', args),
  }
}
