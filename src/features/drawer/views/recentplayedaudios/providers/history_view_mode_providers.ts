import { atom } from 'jotai'
import { ViewMode } from '../../../../../shared/songs/view_mode'

/** The most played screen's list or grid; kept for the run, so the screen reopens as it was left. */
export const mostPlayedViewModeProvider = atom<ViewMode>(ViewMode.list)

/** The recently played screen's list or grid, kept the same way and apart from the other. */
export const recentViewModeProvider = atom<ViewMode>(ViewMode.list)
