import { atom } from 'jotai'

/** The search text of the converter's tabs; the home frame's search box writes it on the converter tab. */
export const convertedAudiosSearchProvider = atom('')
convertedAudiosSearchProvider.debugLabel = 'convertedAudiosSearchProvider'
