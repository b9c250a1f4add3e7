import { atom } from 'jotai'

/** Whether the home frame shows its inline ad slot; screens that cover the frame switch it off and back on. */
export const adShowProvider = atom(true)
adShowProvider.debugLabel = 'adShowProvider'
