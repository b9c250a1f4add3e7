import { useAtom, useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useMemo, useRef } from 'react'
import { AccentColors, type Color, cssColor } from '../../../const/app_colors'
import { AnalyticsEvents, AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../router/app_navigation'
import { useLeaveRoutine } from '../../../router/app_navigator'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { CommonAdWidget } from '../../../services/ads_services/common_ad_widget'
import { interstitialAdProvider } from '../../../services/ads_services/interstitial_ad_service'
import { useLang } from '../../../services/localization/localization_mixin'
import { thresholdNotifierProvider } from '../../../services/threshold/threshold_notifier'
import { adShowProvider } from '../../../shared/ads/ad_show_provider'
import { appLog } from '../../../shared/app_log/app_log'
import { songGrid, songTapVariants } from '../../../shared/audio_player_provider/song_tap/song_tap_variants'
import { useSongTap } from '../../../shared/audio_player_provider/song_tap/use_song_tap'
import { searchModeProvider } from '../../../shared/search/search_provider'
import { audioSelectionProvider } from '../../../shared/songs/audio_selection_provider'
import { currentPlayingSongIdProvider } from '../../../shared/songs/current_playing_song_id'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import { ViewMode } from '../../../shared/songs/view_mode'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import type { SnackBarHost } from '../../../utils/app_utils'
import { BackArrow } from '../../../widgets/list_toolbar/app_bar'
import { EmptyState } from '../../../widgets/list_toolbar/empty_state'
import { ListHeader } from '../../../widgets/list_toolbar/list_header'
import { SortButton } from '../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../widgets/list_toolbar/view_mode_button'
import { ScreenColumn } from '../../../widgets/screen/screen_column'
import { useScreenSize } from '../../../widgets/screen/screen_size'
import { ItemScrollController, ScrollController } from '../../../widgets/screen/scroll_controllers'
import { useSnackBar } from '../../../widgets/snack_bar'
import { ScrollToPlayingAudioButton } from '../../../widgets/song_rows/scroll_to_playing_audio_button'
import { iconButton, SearchableTitle, SongCell } from '../../../widgets/song_rows/song_list_parts'
import {
  offsetOfItem,
  type RowsGrid,
  VirtualRows,
  type VirtualRowsProps,
} from '../../../widgets/song_rows/virtual_rows'
import { SvgPicture } from '../../../widgets/svg_picture'
import { showAudioOptionsSheet } from '../sheets/audio_options_sheet'
import { openToolScreen } from '../tabs/audios/pending_screens'
import { PlaylistModel } from '../tabs/playlists/models/playlist_model'
import { PlaylistSelectedSongsScope } from '../tabs/playlists/providers/playlist_selected_songs_provider'
import { playlistsProvider } from '../tabs/playlists/providers/playlists_provider'
import { AddAudiosToPlaylistView } from '../tabs/playlists/views/add_audios_to_playlist_view'
import { PlaylistAudioSelectionScreen } from '../tabs/playlists/views/playlist_audio_selection_screen'
import { MiniBarPlaces, useMiniBarEndSpace } from '../widgets/mini_bar_places'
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

/** The inner lists' grid: 3 columns 10 apart, no space between rows, cells 0.8 wide to high, inset 8. */
export const innerGrid: RowsGrid = {
  columns: songGrid.columns,
  childAspectRatio: songGrid.childAspectRatio,
  crossAxisSpacing: songGrid.crossAxisSpacing,
  mainAxisSpacing: songGrid.mainAxisSpacing,
  inset: 8,
}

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

const targetScrollMs = 900
const afterTapScrollMs = 400
const leaveAdDelayMs = 200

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
  const { width: W, height: H } = useScreenSize()
  const [search, setSearch] = useAtom(localSearchProvider)
  const [sortType, setSortType] = useAtom(localSortProvider)
  const viewMode = useAtomValue(localViewModeProvider)
  const searchMode = useAtomValue(searchModeProvider)
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const playlists = useAtomValue(playlistsProvider)
  const songList = useAtomValue(songListProvider)
  const snackBar = useSnackBar()
  const itemScrollController = useMemo(() => new ItemScrollController(), [])
  const gridScrollController = useMemo(() => new ScrollController(), [])
  const box = useRef<HTMLDivElement | null>(null)
  const searchField = useRef<HTMLInputElement | null>(null)
  const scrolledToTarget = useRef(false)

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
  const scrolls = shown.length >= scrollingFrom
  const layout: VirtualRowsProps['layout'] = grid
    ? { kind: 'grid', grid: innerGrid, width: W }
    : { kind: 'list', rowHeight: 0.09 * H }
  const layoutRef = useRef(layout)
  layoutRef.current = layout

  useEffect(() => {
    container
      .get(analyticsServiceProvider)
      .setCurrentScreen(AnalyticsScreens.audioTileView, AnalyticsScreens.audioTileView)
    afterNextFrame(() => container.set(adShowProvider, false))
    // However the screen goes, the home frame gets its inline ad back.
    return () => container.set(adShowProvider, true)
  }, [container])

  // The scroll to the target, once; otherwise the position remembered for this title.
  useEffect(() => {
    if (scrolledToTarget.current) return
    scrolledToTarget.current = true
    if (targetSongId === undefined) return
    afterNextFrame(() => {
      container.set(localSearchProvider, '')
      const ordered = visibleInnerList(sourceRef.current, container.get(localSortProvider), '')
      const index = ordered.findIndex((song) => song._id === targetSongId)
      if (index === -1) return
      // Only the scrolling list form can scroll to a row; the grid and a short list cannot.
      if (!itemScrollController.isAttached) {
        appLog.info('❌ Scroll failed: the scrolling list is not on screen')
        return
      }
      void itemScrollController
        .scrollTo({ index, durationMs: targetScrollMs, alignment: 0.3 })
        .catch((error) => appLog.info(`❌ Scroll failed: ${String(error)}`))
    })
    // The flag makes it once: later changes of the list never scroll to the target again.
  }, [container, itemScrollController, targetSongId])

  const tap = useSongTap(songTapVariants.audioTileView, {
    snackBars: snackBar.host,
    viewMode: () => container.get(localViewModeProvider),
    scrollToSong: (index, mode) => {
      const element = box.current
      if (element === null || shownRef.current.length < scrollingFrom) return
      const current = layoutRef.current
      if ((mode === ViewMode.grid) !== (current.kind === 'grid')) return
      void animateTo(element, offsetOfItem(index, current, element.clientHeight), afterTapScrollMs)
    },
    tool: { isToolMode, toolKey, open: openToolScreen },
    afterNextFrame,
  })
  const moreTap = (song: SongRecord) =>
    onMoreTap === undefined
      ? showAudioOptionsSheet(song, { messenger: snackBar.host, toolIndex: toolKey })
      : onMoreTap(song, snackBar.host)

  const leave = useLeaveRoutine(() => {
    container.set(localSearchProvider, '')
    container.set(searchModeProvider, false)
    void container
      .get(thresholdNotifierProvider.future)
      .then((record) => {
        const general = container.set(interstitialAdProvider)
        setTimeout(() => {
          if (record.isInterstitialInnerPagesOUT) void general.showAd()
        }, leaveAdDelayMs)
      })
      .catch((error) => appLog.error(`Leave ad step failed: ${String(error)}`, error))
    container.set(adShowProvider, true)
    AppNavigation.pop()
  })

  // The playlist as the store holds it now, so the picker leaves out the songs it has.
  const heldPlaylist = () =>
    (playlists.state === 'hasData'
      ? playlists.data.find((candidate) => candidate.name === title)
      : undefined) ??
    playlist ??
    new PlaylistModel(title, [])

  const closeSearch = () => {
    setSearch('')
    searchField.current?.blur()
    container.set(searchModeProvider, false)
  }

  let body: ReactNode
  if (shown.length === 0) {
    body = <EmptyState testId="no-audios" text={lang.noAudios} gap={10} />
  } else {
    body = (
      <VirtualRows
        key={`${grid ? 'grid' : 'list'}-${scrolls}`}
        testId="inner-songs"
        endSpace={endSpace}
        label={title}
        count={shown.length}
        itemKey={(index) => shown[index]?._id ?? index}
        layout={layout}
        boxRef={box}
        shrinkWrap={!scrolls}
        buildExtent={grid ? 1000 : 400}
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
        item={(index) => {
          const song = shown[index]
          if (song === undefined) return null
          return (
            <SongCell
              song={song}
              grid={grid}
              isCurrent={song._id === currentId}
              onTap={() => tap(song, shownRef.current)}
              onMoreTap={() => moreTap(song)}
              isToolMode={isToolMode}
              toolKey={toolKey}
            />
          )
        }}
      />
    )
  }

  return (
    <AdOverlay
      child={
        <ScreenColumn screen="AudioTileView">
          <ControllersAttached
            box={box}
            grid={grid && scrolls}
            list={!grid && scrolls}
            itemScrollController={itemScrollController}
            gridScrollController={gridScrollController}
            layout={layout}
            count={shown.length}
          />
          <header
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 56,
              padding: '0 12px 0 4px',
              flexShrink: 0,
              background: cssColor(theme.backgroundColors[0] ?? 0xff000000),
            }}
          >
            <button type="button" aria-label={lang.back} onClick={leave} style={iconButton}>
              <BackArrow />
            </button>
            <SearchableTitle
              title={title}
              searchMode={searchMode}
              query={search}
              onQuery={setSearch}
              onClose={closeSearch}
              onOpenSearch={() => {
                container.set(searchModeProvider, true)
                container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.audioSearch)
              }}
              fieldRef={searchField}
            />
          </header>
          {shown.length === 0 ? null : (
            <ListHeader testId="inner-header" count={shown.length}>
              <ViewModeButton provider={localViewModeProvider} />
              {showSelection ? (
                <button
                  type="button"
                  aria-label={lang.selectAudios}
                  onClick={() => {
                    container.set(audioSelectionProvider.notifier).clear()
                    if (isPlaylist)
                      void AppNavigation.push(
                        <PlaylistSelectedSongsScope songs={shown}>
                          <PlaylistAudioSelectionScreen openPlaylistName={title} messenger={snackBar.host} />
                        </PlaylistSelectedSongsScope>,
                      )
                  }}
                  style={iconButton}
                >
                  <SvgPicture asset="assets/icons/selection_Ic.svg" width={20} height={20} />
                </button>
              ) : null}
              <SortButton provider={localSortProvider} onChanged={setSortType} />
            </ListHeader>
          )}
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {body}
            {currentId === null ? null : (
              <InnerScrollToPlaying
                songs={shown}
                grid={grid}
                itemScrollController={itemScrollController}
                gridScrollController={gridScrollController}
              />
            )}
            {isPlaylist ? (
              <button
                type="button"
                aria-label={lang.addToPlaylist}
                onClick={() =>
                  void AppNavigation.push(
                    <AddAudiosToPlaylistView playlist={heldPlaylist()} messenger={snackBar.host} />,
                  )
                }
                style={{
                  position: 'absolute',
                  right: 20,
                  bottom: currentId === null ? 20 : 150,
                  zIndex: 4,
                  width: 56,
                  height: 56,
                  borderRadius: '50%',
                  border: 'none',
                  background: cssColor(AccentColors.amber),
                  color: 'white',
                  fontSize: 28,
                  cursor: 'pointer',
                }}
              >
                +
              </button>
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

/** The scroll-to-playing button of a song list drawn with `innerGrid`, at its place over the list. */
export function InnerScrollToPlaying(props: {
  songs: readonly SongRecord[]
  grid: boolean
  itemScrollController: ItemScrollController
  gridScrollController: ScrollController
}) {
  const inset = innerGrid.inset
  return (
    <div style={{ position: 'absolute', right: 20, bottom: 100, zIndex: 4 }}>
      <ScrollToPlayingAudioButton
        songs={props.songs}
        itemScrollController={props.itemScrollController}
        scrollController={props.gridScrollController}
        isGrid={props.grid}
        crossAxisCount={innerGrid.columns}
        childAspectRatio={innerGrid.childAspectRatio}
        spacing={innerGrid.crossAxisSpacing}
        mainAxisSpacing={innerGrid.mainAxisSpacing}
        gridInset={{ left: inset, top: inset, right: inset, bottom: inset }}
      />
    </div>
  )
}

/** Keeps the scroll button's two controllers on the box that is on screen, in its form. */
export function ControllersAttached(props: {
  box: React.RefObject<HTMLDivElement | null>
  grid: boolean
  list: boolean
  itemScrollController: ItemScrollController
  gridScrollController: ScrollController
  layout: VirtualRowsProps['layout']
  count: number
}) {
  const { box, grid, list, itemScrollController, gridScrollController, layout } = props
  const layoutRef = useRef(layout)
  layoutRef.current = layout
  useEffect(() => {
    gridScrollController.attach(grid ? box.current : null)
    itemScrollController.attach(
      list
        ? {
            scrollTo: async (index, { durationMs, alignment }) => {
              const element = box.current
              if (element === null) return
              await animateTo(
                element,
                offsetOfItem(index, layoutRef.current, element.clientHeight, alignment),
                durationMs,
              )
            },
          }
        : null,
    )
    return () => {
      gridScrollController.attach(null)
      itemScrollController.attach(null)
    }
  }, [box, grid, list, itemScrollController, gridScrollController])
  return null
}

export function animateTo(element: HTMLElement, offset: number, durationMs: number): Promise<void> {
  const controller = new ScrollController()
  controller.attach(element)
  return controller.animateTo(offset, durationMs)
}

/** The inline ad slot at the foot of a song list, switched by `remoteConfigKey`. */
export function InnerAdSlot({
  iconBackground,
  remoteConfigKey = 'inner_screens_ad',
  nativePlacement = 'nativeOverall',
  callToAction,
}: {
  iconBackground: string
  remoteConfigKey?: string
  nativePlacement?: string
  /** The call to action's own colour; without it, the box's. */
  callToAction?: Color
}) {
  const faded = `color-mix(in srgb, ${iconBackground} 60%, transparent)`
  const action = callToAction ?? faded
  return (
    <CommonAdWidget
      remoteConfigKey={remoteConfigKey}
      nativePlacement={nativePlacement}
      bannerPlacement=""
      containerGradient={[faded, faded]}
      callToActionGradient={[action, action]}
      adLabelGradient={[faded, faded]}
    />
  )
}
