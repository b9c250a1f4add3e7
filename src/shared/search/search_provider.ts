import { atom } from 'jotai'
import { type ProviderAccess, releasedWhenUnwatched, withNotifier } from '../providers/provider_support'

/** Opens and closes the home frame's search box. */
export class SearchMode {
  constructor(private readonly ref: ProviderAccess) {}

  enable(): void {
    this.ref.set(searchModeProvider, true)
  }

  /** Closes the box, which empties the search text with it. */
  disable(): void {
    this.ref.set(searchModeProvider, false)
  }
}

/** Empties the shared search text; fields set it by assigning the provider directly. */
export class SearchQuery {
  constructor(private readonly ref: ProviderAccess) {}

  clear(): void {
    this.ref.set(searchQueryProvider, '')
  }
}

/** The shared search text: empty at start and whenever nothing watches it. */
export const searchQueryProvider = withNotifier(
  releasedWhenUnwatched(atom(''), ''),
  (ref) => new SearchQuery(ref),
)
searchQueryProvider.debugLabel = 'searchQueryProvider'

const searchBoxOpen = releasedWhenUnwatched(atom(false), false)

/**
 * Whether the home frame's search box is open: closed at start and whenever nothing watches it.
 * However it is closed, the shared search text is emptied with it: the lists never stay narrowed by
 * a text nobody can see.
 */
export const searchModeProvider = withNotifier(
  atom(
    (get) => get(searchBoxOpen),
    (_get, set, open: boolean) => {
      set(searchBoxOpen, open)
      if (!open) set(searchQueryProvider, '')
    },
  ),
  (ref) => new SearchMode(ref),
)
searchModeProvider.debugLabel = 'searchModeProvider'
