import { atom } from 'jotai'
import type { PlaylistModel } from '../models/playlist_model'

/** The playlist songs were last put in, for the add sheet's preselection; none at start, never stored. */
export const lastUsedPlaylistProvider = atom<PlaylistModel | null>(null)
lastUsedPlaylistProvider.debugLabel = 'lastUsedPlaylistProvider'
