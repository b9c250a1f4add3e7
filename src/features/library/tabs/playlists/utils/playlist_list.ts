import type { PlaylistModel } from '../models/playlist_model'

/** The playlists in stored order, the default first; the device applies every change to them. */
export type PlaylistList = readonly PlaylistModel[]
