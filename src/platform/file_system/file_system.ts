import type { ChannelClient } from '../connection/channel_client'

export type { FileStat, FolderEntry } from '../../../protocol/file_system'

/**
 * The phone's files by their Android paths. Paths outside the app's storage fail with `forbidden`,
 * missing ones with `not-found`.
 */
export type FileSystem = ChannelClient<'fileSystem'>
