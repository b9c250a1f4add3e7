import { AppNavigation } from '../../../../router/app_navigation'
import { FinderAuthorView } from '../authors/finder_author_view'
import { SingleStoreGenreView } from '../store/single_store_genre_view'
import { SingleStoreLanguageView } from '../store/single_store_language_view'

/** Opens the book grid of genre `key`, titled `label`. */
export function openSingleGenre(key: string, label: string): void {
  void AppNavigation.push(<SingleStoreGenreView genreKey={key} genreLabel={label} />)
}

/** Opens the book grid of language `key`, titled `label`. */
export function openSingleLanguage(key: string, label: string): void {
  void AppNavigation.push(<SingleStoreLanguageView language={key} languageLabel={label} />)
}

/** Opens the page of author `id` as the author finder opens it, titled `name`. */
export function openFinderAuthor(id: string, name: string): void {
  void AppNavigation.push(<FinderAuthorView authorId={id} authorName={name} />)
}
