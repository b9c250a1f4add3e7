/*
 * Describes the library's albums tab as one configuration object and renders the shared
 * GroupTabView with it. The songs, the sort order and the view mode are passed as providers, so
 * nothing is read here.
 */
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { albumGroupedSongsProvider } from '../../../../shared/songs/album_providers'
import { showAudioOptionsSheet } from '../../../../shared/songs/audio_options'
import { type GroupTabConfig, GroupTabView } from '../groups/group_tab'
import { albumSortProvider } from './album_sort_provider'
import { albumViewModeProvider } from './album_view_mode_provider'

export const albumsTab: GroupTabConfig = {
  screenName: AnalyticsScreens.albumsView,
  groups: albumGroupedSongsProvider,
  sort: albumSortProvider,
  viewMode: albumViewModeProvider,
  storageKeys: { list: 'albumListView', grid: 'albumGridView' },
  icon: 'assets/icons/album_Ic.svg',
  gridAspectRatio: 0.7,
  gridInset: 8,
  emptyText: (lang) => lang.noAlbumsFound,
  // The song is already reached through its album, so the sheet goes without its option to open
  // one.
  onMoreTap: (song, messenger) => showAudioOptionsSheet(song, { messenger, showOpenAlbumOption: false }),
}

/** The songs grouped by album. */
export function AlbumsView() {
  return <GroupTabView config={albumsTab} />
}
