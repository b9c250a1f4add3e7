/*
 * Turns questions about videos into `videoLibrary` calls on the connection and keeps no answers,
 * so asking twice calls the device twice. Thumbnails take another path: an address is built from
 * the id and size, and `fetchPicture` reads it through `fetchBytes`, which a caller can replace.
 */
import type { ByteAddresses } from '../byte_addresses/byte_addresses'
import { type FetchBytes, fetchFromPage, fetchPicture } from '../byte_addresses/fetch_picture'
import type { DeviceConnection } from '../connection/device_connection'
import type { VideoLibrary } from './video_library'

/** The device's video library: questions over the connection, thumbnails over plain GET. */
export function createDeviceVideoLibrary(
  connection: DeviceConnection,
  addresses: ByteAddresses,
  fetchBytes: FetchBytes = fetchFromPage,
): VideoLibrary {
  // Leaves the `filter` key out when there is none, so `albums()` sends `{}` and not an object
  // with an undefined filter.
  const withFilter = <T extends object>(args: T, filter: object | undefined) =>
    filter === undefined ? args : { ...args, filter }
  return {
    requestAccess: () => connection.call('videoLibrary', 'requestAccess', {}),
    albums: (filter) => connection.call('videoLibrary', 'albums', withFilter({}, filter)),
    albumCount: (albumId) => connection.call('videoLibrary', 'albumCount', { albumId }),
    albumPage: (albumId, page, size, filter) =>
      connection.call('videoLibrary', 'albumPage', withFilter({ albumId, page, size }, filter)),
    asset: (id) => connection.call('videoLibrary', 'asset', { id }),
    thumbnail: (id, size) =>
      fetchPicture(fetchBytes, addresses.videoThumbnail(id, size), `thumbnail of video ${id}`),
    scan: (path) => connection.call('videoLibrary', 'scan', { path }),
  }
}
