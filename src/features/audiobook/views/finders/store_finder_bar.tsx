import { useAtomValue } from 'jotai'
import { storeSearchGenreProvider } from '../../../../shared/search/store_search_genre_provider'
import { StoreSearchDropdown, StoreSearchDropdownAuthor, StoreSearchDropdownLanguage } from './store_finders'

/**
 * The finder of the store's current tab, between the tab bar and the tab. A change of tab discards
 * the finder (its list closed, its flag set back) and makes the new tab's afresh.
 */
export function StoreFinderBar({ tabIndex }: { tabIndex: number }) {
  const genreFinderShown = useAtomValue(storeSearchGenreProvider)
  if (tabIndex === 0) return genreFinderShown ? <StoreSearchDropdown key="genre" /> : null
  if (tabIndex === 1) return <StoreSearchDropdownLanguage key="language" />
  if (tabIndex === 2) return <StoreSearchDropdownAuthor key="author" />
  return null
}
