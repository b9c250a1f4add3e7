import { atom } from 'jotai'
import { ViewMode } from '../../../../../shared/songs/view_mode'

/** The Playlists screen's and a playlist's selection screen's list or grid; list at start, never stored. */
export const playlistViewModeProvider = atom<ViewMode>(ViewMode.list)
playlistViewModeProvider.debugLabel = 'playlistViewModeProvider'
