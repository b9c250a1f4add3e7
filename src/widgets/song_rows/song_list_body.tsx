import { type PrimitiveAtom, useAtomValue, useStore } from 'jotai'
import { type ReactNode, useRef } from 'react'
import type { SongTapVariant } from '../../shared/audio_player_provider/song_tap/song_tap_variants'
import { useSongTap } from '../../shared/audio_player_provider/song_tap/use_song_tap'
import { showAudioOptionsSheet } from '../../shared/songs/audio_options'
import { currentPlayingSongIdProvider } from '../../shared/songs/current_playing_song_id'
import type { SongRecord } from '../../shared/songs/song_record'
import type { SortType } from '../../shared/songs/sort_type'
import { ViewMode } from '../../shared/songs/view_mode'
import { afterNextFrame } from '../../utils/after_next_frame'
import type { SnackBarHost } from '../../utils/app_utils'
import { EmptyState } from '../list_toolbar/empty_state'
import { ListHeader } from '../list_toolbar/list_header'
import { SortButton } from '../list_toolbar/sort_button'
import { ViewModeButton } from '../list_toolbar/view_mode_button'
import { MiniBarPlaces, useMiniBarEndSpace } from '../mini_bar/mini_bar_places'
import { useScreenSize } from '../screen/screen_size'
import { SongCollection } from './song_collection/song_collection'
import { songLayout } from './song_collection/song_layout'
import { SongScrollToPlaying } from './song_collection/song_scroll_to_playing'
import { useSongCollection } from './song_collection/use_song_collection'
import { SongCell } from './song_list_parts'
import './song_list_body.css'

const gridOffsets = new Map<string, number>()

export interface SongListBodyProps {
  /** The songs as the screen shows them, searched and sorted. */
  shown: readonly SongRecord[]
  variant: SongTapVariant
  viewModeProvider: PrimitiveAtom<ViewMode>
  /** With it the count row also holds the view-mode and sort buttons; without it, the count alone. */
  sortProvider?: PrimitiveAtom<SortType>
  /** Runs before a tap, the options sheet and a view-mode change. */
  adStep?: () => void
  /** Keeps the count row over the empty page (count 0). */
  headerWhenEmpty?: boolean
  /** Between the view-mode toggle and the sort button. */
  headerActions?: ReactNode
  /** Over the count row; not on the empty page. */
  top?: ReactNode
  /** The empty page: the library's picture over `text`, or a view of the screen's own. */
  empty: { readonly text: string } | { readonly view: ReactNode }
  /** The key the grid's scroll position is kept under for the run. */
  gridKey: string
  label: string
  /** The scroll button only while the current song is among the shown ones. */
  scrollOnlyWhenShown?: boolean
  /** The mini bars also over the empty page. */
  barsWhenEmpty?: boolean
  /** False where the screen carries the music mini player alone. */
  sectionBar?: boolean
  snackBars: SnackBarHost
}

/** A song list screen's body: count row, list or grid, the scroll-to-playing button and the mini bars. */
export function SongListBody(props: SongListBodyProps) {
  const endSpace = useMiniBarEndSpace()
  const { shown, variant, viewModeProvider, sortProvider, adStep = () => {}, snackBars } = props
  const container = useStore()
  const screen = useScreenSize()
  const viewMode = useAtomValue(viewModeProvider)
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const shownRef = useRef(shown)
  shownRef.current = shown
  const grid = viewMode === ViewMode.grid
  const layout = songLayout(grid, screen)
  const collection = useSongCollection(layout)

  const tap = useSongTap(variant, {
    snackBars,
    viewMode: () => container.get(viewModeProvider),
    scrollToSong: (index, mode) => collection.scrollToSong(index, mode),
    afterNextFrame,
  })
  const onTap = (song: SongRecord) => {
    adStep()
    tap(song, shownRef.current)
  }
  const onMore = (song: SongRecord) => {
    adStep()
    showAudioOptionsSheet(song, { messenger: snackBars, toolIndex: 'trimmer' })
  }
  const empty = shown.length === 0
  const currentShown = currentId !== null && shown.some((song) => song._id === currentId)
  const scrollButton = currentId !== null && !empty && (props.scrollOnlyWhenShown !== true || currentShown)
  const bars = !empty || props.barsWhenEmpty === true

  return (
    <>
      {empty ? null : props.top}
      {empty && props.headerWhenEmpty !== true ? null : (
        <ListHeader testId="song-list-header" count={shown.length}>
          {sortProvider === undefined ? null : (
            <>
              <ViewModeButton provider={viewModeProvider} onChanged={adStep} />
              {props.headerActions}
              <SortButton provider={sortProvider} onChanged={(order) => container.set(sortProvider, order)} />
            </>
          )}
        </ListHeader>
      )}
      <div className="song-list-body-list">
        <SongCollection
          handle={collection}
          songs={shown}
          layout={layout}
          testId="song-list"
          label={props.label}
          endSpace={endSpace}
          empty={
            'view' in props.empty ? (
              props.empty.view
            ) : (
              <EmptyState testId="song-list-empty" text={props.empty.text} gap={5} />
            )
          }
          initialOffset={grid ? (gridOffsets.get(props.gridKey) ?? 0) : 0}
          onScroll={(offset) => {
            if (grid) gridOffsets.set(props.gridKey, offset)
          }}
          cell={(song) => (
            <SongCell
              song={song}
              grid={grid}
              isCurrent={song._id === currentId}
              onTap={() => onTap(song)}
              onMoreTap={() => onMore(song)}
            />
          )}
        />
        {scrollButton ? <SongScrollToPlaying handle={collection} songs={shown} layout={layout} /> : null}
        {bars ? <MiniBarPlaces section={props.sectionBar !== false} /> : null}
      </div>
    </>
  )
}
