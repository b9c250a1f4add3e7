import { atom } from 'jotai'
import { ViewMode } from '../../../../shared/songs/view_mode'

/** The tab's list or grid; ViewMode.list at start, kept for the run and never stored. */
export const albumViewModeProvider = atom<ViewMode>(ViewMode.list)
albumViewModeProvider.debugLabel = 'albumViewModeProvider'
