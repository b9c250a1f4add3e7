import { AppNavigation } from '../../../../router/app_navigation'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'

// The screens the finders open are not built yet: each shows no data until it is.

/** Opens the book grid of genre `key`, titled `label`. */
export function openSingleGenre(_key: string, _label: string): void {
  void AppNavigation.push(<NoDataWidget />)
}

/** Opens the book grid of language `key`, titled `label`. */
export function openSingleLanguage(_key: string, _label: string): void {
  void AppNavigation.push(<NoDataWidget />)
}

/** Opens the page of author `id` as the author finder opens it, titled `name`. */
export function openFinderAuthor(_id: string, _name: string): void {
  void AppNavigation.push(<NoDataWidget />)
}
