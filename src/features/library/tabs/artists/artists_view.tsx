/*
 * Configures the library's artists tab and renders the shared GroupTabView from that object.
 * Grouping, sort order and view mode stay in their own providers, which the object only refers to.
 */
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { artistGroupedSongsProvider } from '../../../../shared/songs/artists_provider'
import { showAudioOptionsSheet } from '../../../../shared/songs/audio_options'
import { type GroupTabConfig, GroupTabView } from '../groups/group_tab'
import { artistViewModeProvider } from './artist_view_mode_provider'
import { artistSortProvider } from './artists_sort_provider'

export const artistsTab: GroupTabConfig = {
  screenName: AnalyticsScreens.artistsView,
  groups: artistGroupedSongsProvider,
  sort: artistSortProvider,
  viewMode: artistViewModeProvider,
  storageKeys: { list: 'artistListView', grid: 'artistGridView' },
  icon: 'assets/icons/artists_Ic.webp',
  gridAspectRatio: 0.8,
  gridInset: 12,
  // Takes the language as an argument because the object is built at module load, where no hook
  // can be called.
  emptyText: (lang) => lang.noArtistsFound,
  onMoreTap: (song, messenger) => showAudioOptionsSheet(song, { messenger, showOpenArtistOption: false }),
}

/** The songs grouped by artist. */
export function ArtistsView() {
  return <GroupTabView config={artistsTab} />
}
