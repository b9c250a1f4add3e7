import { atom } from 'jotai'
import { ViewMode } from './view_mode'

/** The songs tab's list or grid; list at start, kept for the run and never stored. */
export const audioViewModeProvider = atom<ViewMode>(ViewMode.list)
audioViewModeProvider.debugLabel = 'audioViewModeProvider'
