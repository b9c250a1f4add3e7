import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'

/** The playlists. Its screen comes later. */
export function PlaylistsView() {
  return <NoDataWidget />
}
