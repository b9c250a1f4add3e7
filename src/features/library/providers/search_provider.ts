import { atom } from 'jotai'
import {
  type ProviderAccess,
  releasedWhenUnwatched,
  withNotifier,
} from '../../../shared/providers/provider_support'

/** Opens and closes the home frame's search box. */
export class SearchMode {
  constructor(private readonly ref: ProviderAccess) {}

  enable(): void {
    this.ref.set(searchModeProvider, true)
  }

  /** Closes the box; the search text stays as it is. */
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

/** Whether the home frame's search box is open: closed at start and whenever nothing watches it. */
export const searchModeProvider = withNotifier(
  releasedWhenUnwatched(atom(false), false),
  (ref) => new SearchMode(ref),
)
searchModeProvider.debugLabel = 'searchModeProvider'

/** The shared search text: empty at start and whenever nothing watches it. */
export const searchQueryProvider = withNotifier(
  releasedWhenUnwatched(atom(''), ''),
  (ref) => new SearchQuery(ref),
)
searchQueryProvider.debugLabel = 'searchQueryProvider'
