/*
 * Shows one playlist's songs as tickable rows with a footer of actions on the ticked ones. The
 * route wrapper puts the handed songs into a scope; the screen reads them back, filters and sorts
 * them on each render, and draws the result. Ticks live in the shared selection atom, which the
 * rows, the title and the select-all button all use. Since that atom and the selection-mode flag
 * outlive the screen, both are reset when it unmounts.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ComponentProps, useEffect, useRef } from 'react'
import { AppTextStyles } from '../../../../../const/app_textstyles'
import { useViewContext } from '../../../../../const/font_sizes'
import { AnalyticsScreens } from '../../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../../router/app_navigation'
import { useEntryDeclaration } from '../../../../../router/app_navigator'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { searchQueryProvider } from '../../../../../shared/search/search_provider'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../../../shared/songs/audio_selection_provider'
import type { SongRecord } from '../../../../../shared/songs/song_record'
import { searchSongs } from '../../../../../shared/songs/song_search'
import { sortSongs } from '../../../../../shared/songs/sort_songs'
import { ViewMode } from '../../../../../shared/songs/view_mode'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { AppBar } from '../../../../../widgets/list_toolbar/app_bar'
import { SelectAllButton } from '../../../../../widgets/list_toolbar/select_all_button'
import { SortButton } from '../../../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../../../widgets/list_toolbar/view_mode_button'
import { useEndBarSpace } from '../../../../../widgets/mini_bar/mini_bar_places'
import { ScreenColumn } from '../../../../../widgets/screen/screen_column'
import { SelectableSongRows } from '../../../../../widgets/song_rows/selectable_song_rows'
import { iconButton } from '../../../../../widgets/song_rows/song_list_parts'
import { SvgPicture } from '../../../../../widgets/svg_picture'
import {
  PlaylistSelectedSongsScope,
  usePlaylistSelectedSongs,
} from '../providers/playlist_selected_songs_provider'
import { playlistSortProvider } from '../providers/playlist_sort_provider'
import { playlistViewModeProvider } from '../providers/playlist_view_mode_provider'
import { PlaylistOptionsFooter } from '../widgets/playlist_options_footer'
import './playlist_audio_selection_screen.css'

/** The selection screen's songs: the handed list by the shared search text, in the chosen order. */
export function selectionScreenSongs(
  songs: readonly SongRecord[],
  search: string,
  sort: Parameters<typeof sortSongs>[1],
): SongRecord[] {
  // The search runs first, so only the matches are sorted.
  return sortSongs(searchSongs(songs, search), sort)
}

/** The selection screen as it is opened by name: with the songs the playlist's list showed. */
export function PlaylistAudioSelectionRoute({
  songs,
  ...props
}: { songs: readonly SongRecord[] } & ComponentProps<typeof PlaylistAudioSelectionScreen>) {
  // The scope has to be outside the screen, because `usePlaylistSelectedSongs` reads the songs
  // from above the component that calls it.
  return (
    <PlaylistSelectedSongsScope songs={songs}>
      <PlaylistAudioSelectionScreen {...props} />
    </PlaylistSelectedSongsScope>
  )
}

/**
 * The multi-select screen over one open playlist's songs: tick them in the shared selection, then
 * move them to another playlist. However it is left, selection mode goes off and the ticks go.
 */
export function PlaylistAudioSelectionScreen({
  openPlaylistName,
  messenger,
}: {
  openPlaylistName: string
  /** The playlist's song list beneath, where the move's message shows. */
  messenger: SnackBarHost
}) {
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const handed = usePlaylistSelectedSongs()
  const search = useAtomValue(searchQueryProvider)
  const sort = useAtomValue(playlistSortProvider)
  const viewMode = useAtomValue(playlistViewModeProvider)
  const selection = useAtomValue(audioSelectionProvider)
  const box = useRef<HTMLDivElement | null>(null)
  // The footer gets `barRef` and the list gets `endSpace`, which ties the room after the last row
  // to the footer bar.
  const footer = useEndBarSpace()
  useEntryDeclaration({ screenName: AnalyticsScreens.playlistAudioSelectionScreen })
  // There is no dependency list, so this runs after each render and turns the mode back on if
  // something else switched it off while the screen is up.
  useEffect(() => {
    container.set(isAudioSelectionModeProvider, true)
  })
  // Left by the system back as well as by the cross: rows get their options back, the ticks go.
  useEffect(
    () => () => {
      // Writing to `notifier` stores no value here; it hands back the object whose methods change
      // the selection.
      container.set(audioSelectionProvider.notifier).clear()
      container.set(isAudioSelectionModeProvider, false)
    },
    [container],
  )

  // Computed anew on each render, so a change of search text, order or handed songs shows at once
  // with no copy to keep in step.
  const shown = selectionScreenSongs(handed, search, sort)
  const ids = shown.map((song) => song._id)
  // The length check keeps an empty list from reading as all selected when 0 rows meet 0 ticks.
  const all = ids.length !== 0 && ids.length === selection.size
  const grid = viewMode === ViewMode.grid
  // Clears the ticks and the mode before the pop, so the screen beneath does not come back with
  // them still set. The unmount cleanup then repeats the same two writes.
  const close = () => {
    container.set(audioSelectionProvider.notifier).clear()
    container.set(isAudioSelectionModeProvider, false)
    AppNavigation.pop()
  }
  // The title doubles as the counter: it shows a prompt at 0 ticks and the bare number from 1 up,
  // with a text style for each.
  return (
    <ScreenColumn screen="PlaylistAudioSelectionScreen">
      <AppBar gap={10} padding="0 10px 0 4px">
        <button type="button" aria-label={lang.cancel} onClick={close} style={iconButton}>
          <SvgPicture asset="assets/icons/cross_Ic.svg" width={13} height={13} />
        </button>
        <h1
          data-testid="selection-title"
          style={{
            ...(selection.size === 0 ? AppTextStyles.heading(context) : AppTextStyles.topCount(context)),
            flex: 1,
            margin: 0,
          }}
        >
          {selection.size === 0 ? lang.selectAudios : String(selection.size)}
        </h1>
        <span className="playlist-selection-actions">
          <ViewModeButton provider={playlistViewModeProvider} />
          <SortButton
            provider={playlistSortProvider}
            onChanged={(order) => container.set(playlistSortProvider, order)}
          />
          <SelectAllButton
            all={all}
            onToggle={() => {
              // Only the ids of the shown rows are handed over, so with a search active, selecting
              // all covers the matches and not the whole playlist.
              const notifier = container.set(audioSelectionProvider.notifier)
              if (all) notifier.deselectAll()
              else notifier.selectAll(ids)
            }}
          />
        </span>
      </AppBar>
      <div className="playlist-selection-body">
        <SelectableSongRows
          remountOnModeChange
          testId="playlist-selection-list"
          label={openPlaylistName}
          songs={shown}
          grid={grid}
          isSelected={(id) => selection.has(id)}
          onToggle={(id) => container.set(audioSelectionProvider.notifier).toggle(id)}
          boxRef={box}
          listInset={8}
          endSpace={footer.endSpace}
        />
        <PlaylistOptionsFooter
          openPlaylistName={openPlaylistName}
          messenger={messenger}
          barRef={footer.barRef}
        />
      </div>
    </ScreenColumn>
  )
}
