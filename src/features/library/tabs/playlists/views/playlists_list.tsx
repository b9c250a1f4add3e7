/*
 * Turns the stored playlists into what is on screen: `shownPlaylists` filters and orders them by
 * the search text and the sort, and the result feeds both the count in the header and the virtual
 * rows. Search, sort and view mode are read from atoms, so changing one redraws the list with no
 * local state. The view mode picks the layout, the component drawn for each item and the key under
 * which the scroll offset is kept. Taps and options requests go back to the caller with the
 * playlist they concern.
 */
import { useAtomValue, useStore } from 'jotai'
import { useRef } from 'react'
import { countText } from '../../../../../services/localization/count_texts'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { searchQueryProvider } from '../../../../../shared/search/search_provider'
import { SortType } from '../../../../../shared/songs/sort_type'
import { ViewMode } from '../../../../../shared/songs/view_mode'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import { NumberFormatter } from '../../../../../utils/number_formatter_utils'
import { ListHeader } from '../../../../../widgets/list_toolbar/list_header'
import { SortButton } from '../../../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../../../widgets/list_toolbar/view_mode_button'
import { useMiniBarEndSpace } from '../../../../../widgets/mini_bar/mini_bar_places'
import { PageStorage } from '../../../../../widgets/screen/page_storage'
import { useScreenSize } from '../../../../../widgets/screen/screen_size'
import { tileGrid, VirtualRows } from '../../../../../widgets/song_rows/virtual_rows'
import type { PlaylistModel } from '../models/playlist_model'
import { playlistSortProvider } from '../providers/playlist_sort_provider'
import { playlistViewModeProvider } from '../providers/playlist_view_mode_provider'
import type { PlaylistList } from '../utils/playlist_list'
import { PlaylistAdSlot } from './playlist_ad_slot'
import { PlaylistGridCell } from './playlist_grid_cell'
import { PlaylistRow } from './playlist_row'
import { shownPlaylists } from './shown_playlists'
import './playlists_list.css'

/** The playlists under their ad slot and count row, as rows or cells, each form's offset kept for the run. */
export function PlaylistsList(props: {
  /**
   * The names serve as item keys below, so two playlists with exactly the same name would share a
   * key.
   */
  playlists: PlaylistList
  onTap: (playlist: PlaylistModel) => void
  onOptions: (playlist: PlaylistModel) => void
}) {
  const { onTap, onOptions } = props
  const endSpace = useMiniBarEndSpace()
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const viewMode = useAtomValue(playlistViewModeProvider)
  const sort = useAtomValue(playlistSortProvider)
  const search = useAtomValue(searchQueryProvider)
  // `H` sets the height of a list row, 68 px on an 800 px screen; `W` is the width given to the
  // grid layout.
  const { width: W, height: H } = useScreenSize()
  const box = useRef<HTMLDivElement | null>(null)
  // The header count is the length of this array, so it follows the search and includes the
  // placeholder default: a stored list with only Road shows a count of 2 when nothing is searched.
  const shown = shownPlaylists(props.playlists, sort, search)
  const grid = viewMode === ViewMode.grid
  // Used both as React key and as storage key. Switching the form changes the key, so
  // `VirtualRows` is mounted anew and takes the offset saved for that form; with one shared key,
  // an offset measured in rows would be applied to the grid.
  const storageKey = grid ? 'playlistGridView' : 'playlistList'
  // Counts the stored ids, including those whose song is no longer in the library. The number is
  // passed twice: raw, and formatted for display.
  const tracksText = (playlist: PlaylistModel) =>
    countText(lang, 'tracks', playlist.songIds.length, NumberFormatter.formatCount(playlist.songIds.length))
  return (
    <div className="playlists-list">
      <PlaylistAdSlot iconBackground={theme.IconBackgroundColor} />
      <ListHeader countTestId="playlists-count" count={shown.length}>
        <ViewModeButton provider={playlistViewModeProvider} />
        <SortButton
          provider={playlistSortProvider}
          options={[SortType.az, SortType.za]}
          onChanged={(order) => container.set(playlistSortProvider, order)}
        />
      </ListHeader>
      <div className="playlists-list-rows">
        <VirtualRows
          key={storageKey}
          testId="playlists"
          endSpace={endSpace}
          label={lang.playlists}
          count={shown.length}
          itemKey={(index) => shown[index]?.name ?? index}
          layout={grid ? { kind: 'grid', width: W, grid: tileGrid } : { kind: 'list', rowHeight: 0.085 * H }}
          boxRef={box}
          initialOffset={PageStorage.read(storageKey) ?? 0}
          onScroll={(offset) => PageStorage.write(storageKey, offset)}
          item={(index) => {
            // Read by index from the same array that gives `count`; an index past its end draws
            // nothing.
            const playlist = shown[index]
            if (playlist === undefined) return null
            // Both forms take the same props, so they are built once, with the callbacks already
            // bound to this playlist.
            const cell = {
              playlist,
              subtitle: tracksText(playlist),
              onTap: () => onTap(playlist),
              onOptions: () => onOptions(playlist),
            }
            return grid ? <PlaylistGridCell {...cell} /> : <PlaylistRow {...cell} />
          }}
        />
      </div>
    </div>
  )
}
