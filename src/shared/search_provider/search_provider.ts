import { atom } from 'jotai'

/** The search text of the recently opened books screen. */
export const recentSearchQueryProvider = atom('')
recentSearchQueryProvider.debugLabel = 'recentSearchQueryProvider'
/** Whether that screen's search field is open. */
export const recentIsSearchActiveProvider = atom(false)
recentIsSearchActiveProvider.debugLabel = 'recentIsSearchActiveProvider'

/** The search text of the bookmarks screen. */
export const bookmarkSearchQueryProvider = atom('')
bookmarkSearchQueryProvider.debugLabel = 'bookmarkSearchQueryProvider'
/** Whether that screen's search field is open. */
export const bookmarkIsSearchActiveProvider = atom(false)
bookmarkIsSearchActiveProvider.debugLabel = 'bookmarkIsSearchActiveProvider'

/** The search text of the downloaded books screen. */
export const savedSearchQueryProvider = atom('')
savedSearchQueryProvider.debugLabel = 'savedSearchQueryProvider'
/** Whether that screen's search field is open. */
export const savedIsSearchActiveProvider = atom(false)
savedIsSearchActiveProvider.debugLabel = 'savedIsSearchActiveProvider'
