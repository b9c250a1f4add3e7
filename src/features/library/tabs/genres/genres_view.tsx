/*
 * Sets up the group tab for genres: the config names the providers, storage keys, icon and grid
 * shape, and GroupTabView does all the drawing and opening.
 */
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { genreGroupedSongsProvider } from '../../../../shared/songs/genre_provider'
import { type GroupTabConfig, GroupTabView } from '../groups/group_tab'
import { genreSortProvider } from './genre_sort_provider'
import { genreViewModeProvider } from './genre_view_mode_provider'

export const genresTab: GroupTabConfig = {
  screenName: AnalyticsScreens.genresView,
  groups: genreGroupedSongsProvider,
  sort: genreSortProvider,
  viewMode: genreViewModeProvider,
  storageKeys: { list: 'genreListView', grid: 'genreGridView' },
  icon: 'assets/icons/genres_Ic.webp',
  gridAspectRatio: 0.8,
  gridInset: 8,
  emptyText: (lang) => lang.noGenresFound,
}

/** The songs grouped by genre. */
export function GenresView() {
  // With no tool props passed, GroupTabView falls back to isToolMode false and toolKey "trimmer".
  return <GroupTabView config={genresTab} />
}
