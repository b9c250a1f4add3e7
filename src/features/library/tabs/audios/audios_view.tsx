import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useMemo, useRef } from 'react'
import { AccentColors } from '../../../../const/app_colors'
import { AppTextStyles } from '../../../../const/app_textstyles'
import { useViewContext } from '../../../../const/font_sizes'
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { countText } from '../../../../services/localization/count_texts'
import { useLang } from '../../../../services/localization/localization_mixin'
import { appLog } from '../../../../shared/app_log/app_log'
import {
  gridScrollOffset,
  songsTabGrid,
  songTapVariants,
} from '../../../../shared/audio_player_provider/song_tap/song_tap_variants'
import { useSongTap } from '../../../../shared/audio_player_provider/song_tap/use_song_tap'
import { searchQueryProvider } from '../../../../shared/search/search_provider'
import { albumGroupedSongsProvider } from '../../../../shared/songs/album_providers'
import { artistGroupedSongsProvider } from '../../../../shared/songs/artists_provider'
import { audioSelectionProvider } from '../../../../shared/songs/audio_selection_provider'
import { audioSortProvider } from '../../../../shared/songs/audio_sort_provider'
import { currentPlayingSongIdProvider } from '../../../../shared/songs/current_playing_song_id'
import { songListProvider } from '../../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../../shared/songs/song_record'
import { prepareSearch, searchSongs } from '../../../../shared/songs/song_search'
import { ViewMode } from '../../../../shared/songs/view_mode'
import { audioViewModeProvider } from '../../../../shared/songs/view_mode_provider'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../../utils/after_next_frame'
import { formatDate } from '../../../../utils/format_utils'
import { EmptyState } from '../../../../widgets/list_toolbar/empty_state'
import { optionsAdStep, rowTapAdStep } from '../../../../widgets/list_toolbar/list_ad_steps'
import { ListHeader } from '../../../../widgets/list_toolbar/list_header'
import { SortButton } from '../../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../../widgets/list_toolbar/view_mode_button'
import { OfflineMoveableAudioBar } from '../../../../widgets/offline_moveable_audiobar/offline_moveable_audio_bar'
import { PageStorage } from '../../../../widgets/screen/page_storage'
import { PullToRefresh, Spinner } from '../../../../widgets/screen/pull_to_refresh'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import {
  animateScrollTop,
  type GridGeometry,
  gridCellWidth,
  gridRowPitch,
  ItemScrollController,
  ScrollController,
} from '../../../../widgets/screen/scroll_controllers'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { AudioTileWidget } from '../../../../widgets/song_rows/audio_tile_widget'
import { GridWidget } from '../../../../widgets/song_rows/grid_widget'
import { ScrollToPlayingAudioButton } from '../../../../widgets/song_rows/scroll_to_playing_audio_button'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { useMiniBarEndSpace } from '../../widgets/mini_bar_places'
import { openAudioSelectionScreen, openToolScreen, showAudioOptionsSheet } from './pending_screens'
import { placedItems, useRowWindow } from './row_window'
import { useSongsTabRows, useWhenWhole } from './songs_tab_rows'

/** The songs tab's grid: 3 columns of cells 0.8 as wide as high, 10 between columns, inset 0.02 W. */
export function songsGrid(width: number): GridGeometry {
  const inset = 0.02 * width
  return {
    crossAxisCount: 3,
    childAspectRatio: 0.8,
    crossAxisSpacing: 10,
    mainAxisSpacing: 0,
    inset: { left: inset, top: inset, right: inset, bottom: inset },
  }
}

/** The list's inset at its top and bottom. */
const listInset = 8
/** The grid builds this far beyond what is in view. */
const gridBuildExtent = 1000
const gridStorageKey = 'audiosGridView'
/** The name under which each filtering of the tab's songs is measured. */
export const songsFilterMeasure = 'songs tab filter'
/** The scroll that brings a tapped song into view once its playlist is in. */
const afterTapScrollMs = 400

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
  const context = useViewContext()
  const { width: W, height: H } = useScreenSize()
  const snackBar = useSnackBar()
  const itemScrollController = useMemo(() => new ItemScrollController(), [])
  const gridScrollController = useMemo(() => new ScrollController(), [])
  const scrollBox = useRef<HTMLElement | null>(null)
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    container
      .get(analyticsServiceProvider)
      .setCurrentScreen(AnalyticsScreens.audiosView, AnalyticsScreens.audiosView)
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
    const all = data ?? []
    const found = query === '' ? all : searchSongs(all, query)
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
    if (sorted.state === 'hasError') appLog.error(`Error: ${String(sorted.error)}`, sorted.error)
  }, [sorted])

  const tap = useSongTap(songTapVariants.audios, {
    snackBars: snackBar.host,
    viewMode: () => container.get(audioViewModeProvider),
    scrollToSong: (index, mode) => {
      if (mode === ViewMode.grid) {
        if (!gridScrollController.hasClients) return
        const offset = gridScrollOffset(songsTabGrid, index, W, gridScrollController.maxScrollExtent)
        void gridScrollController.animateTo(offset, afterTapScrollMs)
      } else if (itemScrollController.isAttached) {
        void itemScrollController.scrollTo({ index, durationMs: afterTapScrollMs })
      }
    },
    tool: { isToolMode, toolKey, open: openToolScreen },
    adStep: () => rowTapAdStep(container),
    afterNextFrame,
  })
  // The tap rule compares whole lists, so a tap on an early row plays once the whole list is in.
  const whenWhole = useWhenWhole(whole, sorted.state === 'hasError')
  const rowTap = (song: SongRecord) => whenWhole(() => tap(song, shownRef.current))
  const gridTap = (song: SongRecord) => whenWhole(() => tap(song, shownRef.current, { adStep: false }))
  // The sheet waits for the threshold record the ad step reads, never for the ad.
  const optionsTap = (song: SongRecord) =>
    void optionsAdStep(container).then(() =>
      showAudioOptionsSheet(song, { messenger: snackBar.host, toolIndex: toolKey }),
    )
  const gridOptionsTap = (song: SongRecord) =>
    showAudioOptionsSheet(song, { messenger: snackBar.host, toolIndex: toolKey })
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
      <Page background={theme.BackgroundGradient.css()}>
        <p
          style={{ ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white }), margin: 'auto' }}
        >
          {`Error: ${String(sorted.error)}`}
        </p>
      </Page>
    )
  }
  // A part that shows no row says nothing yet about the whole list.
  if (data === null || (partial && shown.length === 0)) {
    return (
      <Page background={theme.BackgroundGradient.css()}>
        <div role="progressbar" aria-label={lang.loading} style={{ margin: 'auto' }}>
          <Spinner size={36} />
        </div>
      </Page>
    )
  }

  const grid = viewMode === ViewMode.grid
  const geometry = songsGrid(W)
  let body: ReactNode
  if (shown.length === 0) {
    body = (
      <ScrollBox boxRef={scrollBox}>
        <EmptyState testId="no-audios" text={lang.noAudios} gap={10} fill="minHeight" />
      </ScrollBox>
    )
  } else if (grid) {
    body = (
      <SongsGrid
        songs={shown}
        geometry={geometry}
        width={W}
        controller={gridScrollController}
        boxRef={scrollBox}
        cell={(song) => (
          <GridWidget
            title={song.title}
            thumbnail={<SvgPicture asset="assets/icons/music_Note_Ic.svg" width="100%" height="100%" />}
            subtitle={
              <span style={{ ...AppTextStyles.subtitle(context), display: 'block', textAlign: 'center' }}>
                {formatDate(song.date_added)}
              </span>
            }
            onTap={() => gridTap(song)}
            onMoreTap={() => gridOptionsTap(song)}
            isCurrent={song._id === currentId}
            songId={song._id}
            showArtwork
            isToolMode={isToolMode}
            toolKey={toolKey}
          />
        )}
      />
    )
  } else {
    body = (
      <SongsList
        songs={shown}
        rowHeight={0.09 * H}
        controller={itemScrollController}
        boxRef={scrollBox}
        row={(song) => (
          <AudioTileWidget
            song={song}
            onTap={() => rowTap(song)}
            isCurrent={song._id === currentId}
            onMoreTap={() => optionsTap(song)}
            isToolMode={isToolMode}
            toolKey={toolKey}
          />
        )}
      />
    )
  }

  return (
    <Page background={theme.BackgroundGradient.css()}>
      <PullToRefresh onRefresh={refresh} scrollBox={() => scrollBox.current}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <ListHeader as="header" testId="audios-header" count={partial ? null : shown.length}>
            <ViewModeButton
              provider={audioViewModeProvider}
              onChanged={(mode) => {
                void optionsAdStep(container)
                container.set(audioViewModeProvider, mode)
              }}
            />
            {isToolMode ? null : (
              <button
                type="button"
                aria-label={lang.selectAudios}
                onClick={() => {
                  container.set(audioSelectionProvider.notifier).clear()
                  openAudioSelectionScreen(snackBar.host)
                }}
                style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', lineHeight: 0 }}
              >
                <SvgPicture asset="assets/icons/selection_Ic.svg" width={20} height={20} />
              </button>
            )}
            <SortButton
              provider={audioSortProvider}
              onChanged={(order) => container.set(audioSortProvider, order)}
            />
          </ListHeader>
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        </div>
      </PullToRefresh>
      {currentId === null || partial ? null : (
        <div style={{ position: 'absolute', right: 20, bottom: 100, zIndex: 4 }}>
          <ScrollToPlayingAudioButton
            songs={shown}
            itemScrollController={itemScrollController}
            scrollController={gridScrollController}
            isGrid={grid}
            crossAxisCount={3}
            childAspectRatio={0.8}
            spacing={10}
            mainAxisSpacing={0}
            gridInset={geometry.inset}
          />
        </div>
      )}
      {isToolMode && toolKey === 'set_ringtone' ? (
        <div
          data-testid="ringtone-mini-bar-place"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
        >
          <OfflineMoveableAudioBar />
        </div>
      ) : null}
      {snackBar.view}
    </Page>
  )
}

function Page({ background, children }: { background: string; children: ReactNode }) {
  return (
    <AdOverlay
      child={
        <div
          data-screen="AudiosView"
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background,
          }}
        >
          {children}
        </div>
      }
    />
  )
}

/** A scroll box that is always scrollable, so a pull works even when its content is short. */
function ScrollBox({
  boxRef,
  children,
  onScroll,
}: {
  boxRef: React.RefObject<HTMLElement | null>
  children: ReactNode
  onScroll?: (element: HTMLElement) => void
}) {
  return (
    <div
      ref={(element) => {
        boxRef.current = element
      }}
      data-testid="songs-scroll"
      onScroll={onScroll === undefined ? undefined : (event) => onScroll(event.currentTarget)}
      style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
    >
      {children}
    </div>
  )
}

/** The list form: rows built only while in view, scrollable to an item index. */
function SongsList(props: {
  songs: readonly SongRecord[]
  rowHeight: number
  controller: ItemScrollController
  boxRef: React.RefObject<HTMLElement | null>
  row: (song: SongRecord) => ReactNode
}) {
  const { songs, rowHeight, controller, boxRef, row } = props
  const endSpace = useMiniBarEndSpace()
  const rows = useRowWindow(boxRef, {
    rows: songs.length,
    pitch: rowHeight,
    overscan: 4,
    paddingStart: listInset,
    paddingEnd: listInset + endSpace,
  })
  useEffect(() => {
    controller.attach({
      scrollTo: async (index, { durationMs, alignment }) => {
        const box = boxRef.current
        if (box === null) return
        await animateScrollTop(box, listInset + index * rowHeight - alignment * box.clientHeight, durationMs)
      },
    })
    return () => controller.attach(null)
  }, [controller, boxRef, rowHeight])
  return (
    <ScrollBox boxRef={boxRef}>
      <ul style={{ ...plainList, height: rows.totalSize }}>
        {placedItems(rows, 1, songs.length).map(({ index, place }) => (
          <li
            key={place}
            style={{
              position: 'absolute',
              top: listInset + index * rowHeight,
              left: 0,
              right: 0,
              height: rowHeight,
            }}
          >
            {row(songs[index] as SongRecord)}
          </li>
        ))}
      </ul>
    </ScrollBox>
  )
}

/** The grid form: rows of three cells built while within 1000 px of the view; its offset is remembered. */
function SongsGrid(props: {
  songs: readonly SongRecord[]
  geometry: GridGeometry
  width: number
  controller: ScrollController
  boxRef: React.RefObject<HTMLElement | null>
  cell: (song: SongRecord) => ReactNode
}) {
  const { songs, geometry, width, controller, boxRef, cell } = props
  const columns = geometry.crossAxisCount
  const pitch = gridRowPitch(geometry, width)
  const cellWidth = gridCellWidth(geometry, width)
  const endSpace = useMiniBarEndSpace()
  const rows = useRowWindow(boxRef, {
    rows: Math.ceil(songs.length / columns),
    pitch,
    overscan: Math.ceil(gridBuildExtent / pitch),
    paddingStart: geometry.inset.top,
    paddingEnd: geometry.inset.bottom + endSpace,
    initialOffset: PageStorage.read(gridStorageKey) ?? 0,
  })
  useEffect(() => {
    controller.attach(boxRef.current)
    return () => controller.attach(null)
  }, [controller, boxRef])
  return (
    <ScrollBox boxRef={boxRef} onScroll={(box) => PageStorage.write(gridStorageKey, box.scrollTop)}>
      <ul style={{ ...plainList, height: rows.totalSize }}>
        {placedItems(rows, columns, songs.length).map(({ index, place }) => {
          const row = Math.floor(index / columns)
          const column = index % columns
          return (
            <li
              key={place}
              style={{
                position: 'absolute',
                top: geometry.inset.top + row * pitch,
                left: geometry.inset.left + column * (cellWidth + geometry.crossAxisSpacing),
                width: cellWidth,
                height: pitch - geometry.mainAxisSpacing,
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'flex-start',
              }}
            >
              {cell(songs[index] as SongRecord)}
            </li>
          )
        })}
      </ul>
    </ScrollBox>
  )
}

const plainList: React.CSSProperties = { position: 'relative', listStyle: 'none', margin: 0, padding: 0 }
