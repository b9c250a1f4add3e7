/*
 * Implements the file system by passing each operation to the device connection as a `fileSystem`
 * call, its arguments gathered in one named object. No path is checked here, and a failed call
 * reaches the caller as it is.
 */
import type { DeviceConnection } from '../connection/device_connection'
import type { FileSystem } from './file_system'

export function createDeviceFileSystem(connection: DeviceConnection): FileSystem {
  // Bound because `call` is used apart from its connection below and would otherwise lose its
  // `this`.
  const call = connection.call.bind(connection)
  return {
    exists: (path) => call('fileSystem', 'exists', { path }),
    stat: (path) => call('fileSystem', 'stat', { path }),
    list: (path) => call('fileSystem', 'list', { path }),
    makeFolder: (path) => call('fileSystem', 'makeFolder', { path }),
    copy: (from, to) => call('fileSystem', 'copy', { from, to }),
    move: (from, to) => call('fileSystem', 'move', { from, to }),
    deleteFile: (path) => call('fileSystem', 'deleteFile', { path }),
    readText: (path) => call('fileSystem', 'readText', { path }),
    writeText: (path, text) => call('fileSystem', 'writeText', { path, text }),
  }
}
