/*
 * Passes a book's row query, arguments unchanged, to the connection's 'downloadDatabase' channel
 * and returns its answer.
 */
import type { DeviceConnection } from '../connection/device_connection'
import type { DownloadDatabase } from './download_database'

export function createDeviceDownloadDatabase(connection: DeviceConnection): DownloadDatabase {
  return {
    getDownloadsForBook: (args) => connection.call('downloadDatabase', 'getDownloadsForBook', args),
  }
}
