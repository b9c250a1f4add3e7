import { useAtomValue, useStore } from 'jotai'
import { useMemo, useRef } from 'react'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { useLang } from '../../../services/localization/localization_mixin'
import { songTapVariants } from '../../../shared/audio_player_provider/song_tap/song_tap_variants'
import { useSongTap } from '../../../shared/audio_player_provider/song_tap/use_song_tap'
import { showAudioOptionsSheet } from '../../../shared/songs/audio_options'
import { currentPlayingSongIdProvider } from '../../../shared/songs/current_playing_song_id'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import { ViewMode } from '../../../shared/songs/view_mode'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import type { SnackBarHost } from '../../../utils/app_utils'
import { InnerAdSlot } from '../../../widgets/inner_ad_slot'
import { EmptyState } from '../../../widgets/list_toolbar/empty_state'
import { MiniBarPlaces, useMiniBarEndSpace } from '../../../widgets/mini_bar/mini_bar_places'
import { ScreenColumn } from '../../../widgets/screen/screen_column'
import { useScreenSize } from '../../../widgets/screen/screen_size'
import { useSnackBar } from '../../../widgets/snack_bar'
import { SongCollection } from '../../../widgets/song_rows/song_collection/song_collection'
import { songLayout } from '../../../widgets/song_rows/song_collection/song_layout'
import { SongScrollToPlaying } from '../../../widgets/song_rows/song_collection/song_scroll_to_playing'
import { useSongCollection } from '../../../widgets/song_rows/song_collection/use_song_collection'
import { SongCell } from '../../../widgets/song_rows/song_list_parts'
import { offsetOfItem } from '../../../widgets/song_rows/virtual_rows'
import { openToolScreen } from '../tabs/audios/pending_screens'
import { PlaylistModel } from '../tabs/playlists/models/playlist_model'
import { playlistsProvider } from '../tabs/playlists/providers/playlists_provider'
import { AddToPlaylistButton } from './add_to_playlist_button'
import {
  innerListSource,
  listScrollIndex,
  localSearchProvider,
  localSortProvider,
  localViewModeProvider,
  scrollingFrom,
  scrollOffsets,
  visibleInnerList,
} from './audio_tile_view_state'
import { InnerListAppBar } from './inner_list_app_bar'
import { InnerListCountRow } from './inner_list_count_row'
import { useInnerListStay } from './use_inner_list_leave'
import { useScrollToTarget } from './use_scroll_to_target'
import './audio_tile_view.css'

/** What a row's options button does in an inner list: the song, and where messages show. */
export type InnerListMoreTap = (song: SongRecord, messenger: SnackBarHost) => void

export interface AudioTileViewProps {
  /** The app bar's title, and the key the scroll position is remembered under. */
  title: string
  /** The songs shown; in playlist mode only while the playlist or the song list is not there. */
  songs: readonly SongRecord[]
  /** `_id` of a song to scroll to once after opening. */
  targetSongId?: number
  /** Shows the selection icon in the header. */
  showSelection?: boolean
  /** A row's options button; the options sheet with `toolIndex` = `toolKey` unless given. */
  onMoreTap?: InnerListMoreTap
  isPlaylist?: boolean
  playlist?: PlaylistModel
  /** The list is a tool's song picker. */
  isToolMode?: boolean
  /** The tool that opened the picker; "trimmer" everywhere else. */
  toolKey?: string
}

/**
 * The one screen that lists a given set of songs: a group, a playlist or a tool's folder, with its
 * own search, sort and view, the scroll position remembered per title, and taps through the song-tap
 * rule (or into the tool in a picker).
 */
export function AudioTileView(props: AudioTileViewProps) {
  const endSpace = useMiniBarEndSpace()
  const { title, songs, targetSongId, showSelection = false, onMoreTap, isPlaylist = false } = props
  const { playlist, isToolMode = false, toolKey = 'trimmer' } = props
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const screen = useScreenSize()
  const search = useAtomValue(localSearchProvider)
  const sortType = useAtomValue(localSortProvider)
  const viewMode = useAtomValue(localViewModeProvider)
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const playlists = useAtomValue(playlistsProvider)
  const songList = useAtomValue(songListProvider)
  const snackBar = useSnackBar()
  const leave = useInnerListStay()

  const source = innerListSource(
    isPlaylist
      ? { title, songs, ...(playlist === undefined ? {} : { playlist }), playlists, songList }
      : { title, songs },
  )
  const sourceRef = useRef(source)
  sourceRef.current = source
  const shown = useMemo(() => visibleInnerList(source, sortType, search), [source, sortType, search])
  const shownRef = useRef(shown)
  shownRef.current = shown
  const grid = viewMode === ViewMode.grid
  // A short list is laid out whole, without a scroll of its own.
  const scrolls = shown.length >= scrollingFrom
  const layout = songLayout(grid, screen)
  const collection = useSongCollection(layout, scrolls)
  useScrollToTarget(targetSongId, sourceRef, collection.itemScrollController)

  const tap = useSongTap(songTapVariants.audioTileView, {
    snackBars: snackBar.host,
    viewMode: () => container.get(localViewModeProvider),
    scrollToSong: (index, mode) => collection.scrollToSong(index, mode),
    tool: { isToolMode, toolKey, open: openToolScreen },
    afterNextFrame,
  })
  const moreTap = (song: SongRecord) =>
    onMoreTap === undefined
      ? showAudioOptionsSheet(song, { messenger: snackBar.host, toolIndex: toolKey })
      : onMoreTap(song, snackBar.host)

  // The playlist as the store holds it now, so the picker leaves out the songs it has.
  const heldPlaylist = () =>
    (playlists.state === 'hasData'
      ? playlists.data.find((candidate) => candidate.name === title)
      : undefined) ??
    playlist ??
    new PlaylistModel(title, [])

  return (
    <AdOverlay
      child={
        <ScreenColumn screen="AudioTileView">
          <InnerListAppBar title={title} onBack={leave} />
          {shown.length === 0 ? null : (
            <InnerListCountRow
              title={title}
              shown={shown}
              showSelection={showSelection}
              isPlaylist={isPlaylist}
              messenger={snackBar.host}
            />
          )}
          <div className="audio-tile-view-list">
            <SongCollection
              handle={collection}
              songs={shown}
              layout={layout}
              scrolls={scrolls}
              testId="inner-songs"
              label={title}
              endSpace={endSpace}
              empty={<EmptyState testId="no-audios" text={lang.noAudios} gap={10} />}
              initialOffset={
                !scrolls
                  ? 0
                  : grid
                    ? (scrollOffsets.get(title) ?? 0)
                    : offsetOfItem(listScrollIndex.get(title) ?? 0, layout, 0)
              }
              onScroll={(offset, first) => {
                if (grid) scrollOffsets.set(title, offset)
                else listScrollIndex.set(title, first)
              }}
              cell={(song) => (
                <SongCell
                  song={song}
                  grid={grid}
                  isCurrent={song._id === currentId}
                  onTap={() => tap(song, shownRef.current)}
                  onMoreTap={() => moreTap(song)}
                  isToolMode={isToolMode}
                  toolKey={toolKey}
                />
              )}
            />
            {currentId === null ? null : (
              <SongScrollToPlaying handle={collection} songs={shown} layout={layout} />
            )}
            {isPlaylist ? (
              <AddToPlaylistButton
                playlist={heldPlaylist}
                raised={currentId !== null}
                messenger={snackBar.host}
              />
            ) : null}
            <MiniBarPlaces />
          </div>
          <InnerAdSlot iconBackground={theme.IconBackgroundColor} />
          {snackBar.view}
        </ScreenColumn>
      }
    />
  )
}
