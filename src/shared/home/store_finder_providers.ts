import { atom } from 'jotai'

/** Whether the store's genre finder shows its drop-down list. */
export const storeDropdownVisibleProvider = atom(false)
storeDropdownVisibleProvider.debugLabel = 'storeDropdownVisibleProvider'

/** Whether the store's language finder shows its drop-down list. */
export const storeLanguageDropdownVisibleProvider = atom(false)
storeLanguageDropdownVisibleProvider.debugLabel = 'storeLanguageDropdownVisibleProvider'

/** Whether the store's author finder shows its drop-down list. */
export const storeAuthorDropdownVisibleProvider = atom(false)
storeAuthorDropdownVisibleProvider.debugLabel = 'storeAuthorDropdownVisibleProvider'
