import { AppNavigation } from '../../../router/app_navigation'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'

/**
 * Opens the detail screen of the book a search hit names, by its id alone (no book, no genre key,
 * not from a shelf nor from the recent list). The detail screen is not built yet: it shows no data.
 */
export function openSearchHit(_id: string): void {
  void AppNavigation.push(<NoDataWidget />)
}
