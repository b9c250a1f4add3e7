import { atom } from 'jotai'

/** Whether the store's genres tab shows its genre finder; the language screen hides it while it is open. */
export const storeSearchGenreProvider = atom(true)
storeSearchGenreProvider.debugLabel = 'storeSearchGenreProvider'
