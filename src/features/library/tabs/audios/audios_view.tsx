import { useAtomValue, useStore } from 'jotai'
import { useEffect, useMemo, useRef } from 'react'
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { useViewDeclaration } from '../../../../router/app_navigator'
import { countText } from '../../../../services/localization/count_texts'
import { useLang } from '../../../../services/localization/localization_mixin'
import { appLog } from '../../../../shared/app_log/app_log'
import { songTapVariants } from '../../../../shared/audio_player_provider/song_tap/song_tap_variants'
import { useSongTap } from '../../../../shared/audio_player_provider/song_tap/use_song_tap'
import { searchQueryProvider } from '../../../../shared/search/search_provider'
import { albumGroupedSongsProvider } from '../../../../shared/songs/album_providers'
import { artistGroupedSongsProvider } from '../../../../shared/songs/artists_provider'
import { showAudioOptionsSheet } from '../../../../shared/songs/audio_options'
import { currentPlayingSongIdProvider } from '../../../../shared/songs/current_playing_song_id'
import { songListProvider } from '../../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../../shared/songs/song_record'
import { FoundSongs, prepareSearch } from '../../../../shared/songs/song_search'
import { ViewMode } from '../../../../shared/songs/view_mode'
import { audioViewModeProvider } from '../../../../shared/songs/view_mode_provider'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../../utils/after_next_frame'
import { errorText } from '../../../../utils/error_text'
import { FailureBody } from '../../../../widgets/failure_body'
import { EmptyState } from '../../../../widgets/list_toolbar/empty_state'
import { optionsAdStep, rowTapAdStep } from '../../../../widgets/list_toolbar/list_ad_steps'
import { useMiniBarEndSpace } from '../../../../widgets/mini_bar/mini_bar_places'
import { OfflineMoveableAudioBar } from '../../../../widgets/offline_moveable_audiobar/offline_moveable_audio_bar'
import { PageStorage } from '../../../../widgets/screen/page_storage'
import { PullToRefresh, Spinner } from '../../../../widgets/screen/pull_to_refresh'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { SongCollection } from '../../../../widgets/song_rows/song_collection/song_collection'
import { songLayout } from '../../../../widgets/song_rows/song_collection/song_layout'
import { SongScrollToPlaying } from '../../../../widgets/song_rows/song_collection/song_scroll_to_playing'
import { useSongCollection } from '../../../../widgets/song_rows/song_collection/use_song_collection'
import { SongCell } from '../../../../widgets/song_rows/song_list_parts'
import { openToolScreen } from './pending_screens'
import { EmptySongsScrollBox, SongsTabPage } from './songs_tab_frame'
import { SongsTabHeader } from './songs_tab_header'
import { useSongsTabRows, useWhenWhole } from './songs_tab_rows'

/** The list's inset at its top and bottom. */
const listInset = 8
const gridStorageKey = 'audiosGridView'
/** The name under which each filtering of the tab's songs is measured. */
export const songsFilterMeasure = 'songs tab filter'

export interface AudiosViewProps {
  /** The tab serves a tool's song picker. */
  isToolMode?: boolean
  /** The tool that opened the picker; the library passes "trimmer". */
  toolKey?: string
}

/**
 * The songs tab: every song of the device in the tab's order, narrowed by the shared search, as rows
 * or cells under a header that counts them; pull to refresh, the playing song marked, a button that
 * scrolls to it.
 */
export function AudiosView({ isToolMode = false, toolKey = 'trimmer' }: AudiosViewProps) {
  const { sorted, rows: data, partial, whole } = useSongsTabRows()
  const viewMode = useAtomValue(audioViewModeProvider)
  const query = useAtomValue(searchQueryProvider)
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const theme = useAtomValue(themeProvider)
  const container = useStore()
  const lang = useLang()
  const screen = useScreenSize()
  const endSpace = useMiniBarEndSpace()
  const snackBar = useSnackBar()
  const grid = viewMode === ViewMode.grid
  // The grid is inset by 2 % of the screen's width on every side.
  const layout = songLayout(grid, screen, { list: listInset, grid: 0.02 * screen.width })
  const songs = useSongCollection(layout)
  const mounted = useRef(true)

  useViewDeclaration(AnalyticsScreens.audiosView)
  useEffect(() => {
    mounted.current = true
    // The albums and artists groupings start at once, so their tabs open on ready data.
    const warm = setTimeout(() => {
      container.get(albumGroupedSongsProvider.future).catch(() => undefined)
      container.get(artistGroupedSongsProvider.future).catch(() => undefined)
    }, 0)
    return () => {
      mounted.current = false
      clearTimeout(warm)
    }
  }, [container])

  const shown = useMemo(() => {
    const started = performance.now()
    const found = FoundSongs.of(data ?? [], query)
    // The search's own share of a keystroke, for the browser's performance timeline; only the last is kept.
    performance.clearMeasures(songsFilterMeasure)
    performance.measure(songsFilterMeasure, { start: started })
    return found
  }, [data, query])
  const shownRef = useRef(shown)
  shownRef.current = shown

  useEffect(() => {
    if (!whole || data === null) return
    const prepare = setTimeout(() => prepareSearch(data), 0)
    return () => clearTimeout(prepare)
  }, [whole, data])

  useEffect(() => {
    if (sorted.state === 'hasError') appLog.error(`Error: ${errorText(sorted.error)}`, sorted.error)
  }, [sorted])

  const tap = useSongTap(songTapVariants.audios, {
    snackBars: snackBar.host,
    viewMode: () => container.get(audioViewModeProvider),
    scrollToSong: (index, mode) => songs.scrollToSong(index, mode),
    tool: { isToolMode, toolKey, open: openToolScreen },
    adStep: () => rowTapAdStep(container),
    afterNextFrame,
  })
  // The tap rule compares whole lists, so a tap on an early row plays once the whole list is in.
  const whenWhole = useWhenWhole(whole, sorted.state === 'hasError')
  const showOptions = (song: SongRecord) =>
    showAudioOptionsSheet(song, { messenger: snackBar.host, toolIndex: toolKey })
  // A row's tap and options run the ad step (the options wait for its threshold record, never for the
  // ad); a grid cell's go straight on.
  const onTap = (song: SongRecord) =>
    whenWhole(() =>
      grid ? tap(song, shownRef.current.list(), { adStep: false }) : tap(song, shownRef.current.list()),
    )
  const onMore = (song: SongRecord) =>
    grid ? showOptions(song) : void optionsAdStep(container).then(() => showOptions(song))
  const refresh = async () => {
    const added = await container.set(songListProvider.notifier).manualRefresh()
    if (added > 0 && mounted.current)
      snackBar.host.showSnackBar({
        text: countText(lang, 'newSongsAdded', added),
        backgroundColor: 0xff323232,
        durationMs: 700,
      })
  }

  if (sorted.state === 'hasError') {
    return (
      <SongsTabPage background={theme.BackgroundGradient.css()}>
        <FailureBody error={sorted.error} />
      </SongsTabPage>
    )
  }
  // A part that shows no row says nothing yet about the whole list.
  if (data === null || (partial && shown.length === 0)) {
    return (
      <SongsTabPage background={theme.BackgroundGradient.css()}>
        <div role="progressbar" aria-label={lang.loading} className="songs-tab-waiting">
          <Spinner size={36} />
        </div>
      </SongsTabPage>
    )
  }

  return (
    <SongsTabPage background={theme.BackgroundGradient.css()}>
      <PullToRefresh onRefresh={refresh} scrollBox={() => songs.box.current}>
        <div className="songs-tab-column">
          <SongsTabHeader
            count={partial ? null : shown.length}
            isToolMode={isToolMode}
            messenger={snackBar.host}
          />
          <div className="songs-tab-list">
            <SongCollection
              handle={songs}
              songs={shown}
              layout={layout}
              testId="songs-scroll"
              alwaysScrolls
              endSpace={endSpace}
              {...(grid
                ? {
                    initialOffset: PageStorage.read(gridStorageKey) ?? 0,
                    onScroll: (offset: number) => PageStorage.write(gridStorageKey, offset),
                  }
                : {})}
              empty={
                <EmptySongsScrollBox boxRef={songs.box}>
                  <EmptyState testId="no-audios" text={lang.noAudios} gap={10} fill="minHeight" />
                </EmptySongsScrollBox>
              }
              cell={(song) => (
                <SongCell
                  song={song}
                  grid={grid}
                  noteFills
                  isCurrent={song._id === currentId}
                  onTap={() => onTap(song)}
                  onMoreTap={() => onMore(song)}
                  isToolMode={isToolMode}
                  toolKey={toolKey}
                />
              )}
            />
          </div>
        </div>
      </PullToRefresh>
      {currentId === null || partial ? null : (
        <SongScrollToPlaying handle={songs} songs={shown} layout={layout} />
      )}
      {isToolMode && toolKey === 'set_ringtone' ? (
        <div data-testid="ringtone-mini-bar-place" className="songs-tab-ringtone-bar">
          <OfflineMoveableAudioBar />
        </div>
      ) : null}
      {snackBar.view}
    </SongsTabPage>
  )
}
