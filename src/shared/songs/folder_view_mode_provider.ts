import { atom } from 'jotai'
import { ViewMode } from './view_mode'

/** The tab's list or grid; ViewMode.list at start, kept for the run and never stored. The video folders tab shares it. */
export const folderViewModeProvider = atom<ViewMode>(ViewMode.list)
folderViewModeProvider.debugLabel = 'folderViewModeProvider'
