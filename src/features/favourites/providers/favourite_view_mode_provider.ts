import { atom } from 'jotai'
import { ViewMode } from '../../../shared/songs/view_mode'

/** The Favourites screen's list or grid; list at start, kept for the run and never stored. */
export const favouriteViewModeProvider = atom<ViewMode>(ViewMode.list)
favouriteViewModeProvider.debugLabel = 'favouriteViewModeProvider'
