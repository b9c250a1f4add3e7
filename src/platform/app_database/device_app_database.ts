/*
 * Forwards each database operation to the device connection under the channel name 'appDatabase',
 * passing the argument object on as it is. Nothing is checked, cached or retried here, so both the
 * results and the rejections a caller sees are those of the connection.
 */
import type { DeviceConnection } from '../connection/device_connection'
import type { AppDatabase } from './app_database'

export function createDeviceAppDatabase(connection: DeviceConnection): AppDatabase {
  return {
    addRecentBook: (args) => connection.call('appDatabase', 'addRecentBook', args),
    getRecentBooks: (args) => connection.call('appDatabase', 'getRecentBooks', args),
    getRecentVolume: (args) => connection.call('appDatabase', 'getRecentVolume', args),
    updateRecentBookData: (args) => connection.call('appDatabase', 'updateRecentBookData', args),
    addBookmark: (args) => connection.call('appDatabase', 'addBookmark', args),
    removeBookmark: (args) => connection.call('appDatabase', 'removeBookmark', args),
    getBookmarks: (args) => connection.call('appDatabase', 'getBookmarks', args),
    updateBookmarkData: (args) => connection.call('appDatabase', 'updateBookmarkData', args),
  }
}
