import { atom } from 'jotai'

/** The home frame's main views, in the order of its tabs. */
export const mainViews = ['library', 'converter', 'tools', 'audiobook'] as const
export type MainView = (typeof mainViews)[number]

/** Which main view the home frame shows. */
export const currentViewProvider = atom<MainView>('library')
currentViewProvider.debugLabel = 'currentViewProvider'
