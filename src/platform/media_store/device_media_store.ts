import type { SongRecord } from '../../../protocol/media_store'
import { type ByteAddresses, createDeviceByteAddresses } from '../byte_addresses/byte_addresses'
import { type FetchBytes, fetchFromPage, fetchPicture } from '../byte_addresses/fetch_picture'
import type { DeviceConnection } from '../connection/device_connection'
import type { Permissions } from '../permissions/permissions'
import type { MediaStore } from './media_store'

export type { FetchBytes }

/** How many songs the pages of a read hold: a first screen at once, the rest in large steps. */
export interface SongPaging {
  first: number
  rest: number
}

export const defaultPaging: SongPaging = { first: 200, rest: 5000 }

/** Reads of the pages tried before the index is taken as changing too often to page through. */
const pagedAttempts = 3

/**
 * The device's media store: queries and scans over the connection, bytes over plain GET. Its own
 * permission is the phone's audio permission (storage before Android 13, which the device decides).
 */
export function createDeviceMediaStore(
  connection: DeviceConnection,
  permissions: Permissions,
  fetchBytes: FetchBytes = fetchFromPage,
  addresses: ByteAddresses = createDeviceByteAddresses(connection),
  paging: SongPaging = defaultPaging,
): MediaStore {
  /** The pages of one version put together, or undefined when the index changed between them. */
  async function readPages(onPage?: (songsSoFar: readonly SongRecord[]) => void) {
    let page = await connection.call('mediaStore', 'querySongPage', { limit: paging.first })
    const { version } = page
    const songs = [...page.songs]
    while (page.more) {
      onPage?.([...songs])
      const after = (songs.at(-1) as SongRecord)._id
      page = await connection.call('mediaStore', 'querySongPage', { after, limit: paging.rest })
      if (page.version !== version) return undefined
      for (const song of page.songs) songs.push(song)
    }
    return songs
  }

  return {
    async querySongs(onPage) {
      for (let attempt = 0; attempt < pagedAttempts; attempt++) {
        const songs = await readPages(onPage)
        if (songs !== undefined) return songs
      }
      // The index changed under every read: one answer, in parts, holds the whole list of one moment.
      return connection.call('mediaStore', 'querySongs', {})
    },
    scan: (path) => connection.call('mediaStore', 'scan', { path }),
    permissionsStatus: async () => (await permissions.status('audio')) === 'granted',
    permissionsRequest: async () => (await permissions.request('audio')) === 'granted',
    queryArtwork: (id, options) =>
      fetchPicture(fetchBytes, addresses.artwork(id, options), `artwork of song ${id}`),
  }
}
