import type { DeviceConnection } from '../connection/device_connection'
import type { DownloadDatabase } from './download_database'

export function createDeviceDownloadDatabase(connection: DeviceConnection): DownloadDatabase {
  return {
    saveDownload: (args) => connection.call('downloadDatabase', 'saveDownload', args),
    updateDownloadStatus: (args) => connection.call('downloadDatabase', 'updateDownloadStatus', args),
    getDownloadsForBook: (args) => connection.call('downloadDatabase', 'getDownloadsForBook', args),
    deleteDownload: (args) => connection.call('downloadDatabase', 'deleteDownload', args),
    deleteDownloadsForBook: (args) => connection.call('downloadDatabase', 'deleteDownloadsForBook', args),
  }
}
