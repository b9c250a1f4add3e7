import type { AppContainer } from '../../app/app_container'
import { searchModeProvider, searchQueryProvider } from './search_provider'

/** Closes the shared search box and empties its text. */
export function resetSharedSearch(container: AppContainer): void {
  container.set(searchModeProvider.notifier).disable()
  container.set(searchQueryProvider.notifier).clear()
}
