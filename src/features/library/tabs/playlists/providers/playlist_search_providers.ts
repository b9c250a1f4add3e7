import { atom } from 'jotai'
import { ViewMode } from '../../../../../shared/songs/view_mode'

/** Whether the song picker's search field stands in place of its title; false at each opening. */
export const playlistSearchModeProvider = atom(false)
playlistSearchModeProvider.debugLabel = 'playlistSearchModeProvider'

/** The song picker's search text; empty at each opening. */
export const playlistSearchQueryProvider = atom('')
playlistSearchQueryProvider.debugLabel = 'playlistSearchQueryProvider'

/** The song picker's layout; nothing changes it, so the picker lists. */
export const addAudiosToPlaylistViewModeProvider = atom<ViewMode>(ViewMode.list)
