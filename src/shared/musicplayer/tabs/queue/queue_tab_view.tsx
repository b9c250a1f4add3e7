import { atom, useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useMemo, useRef } from 'react'
import { platformProvider } from '../../../../app/app_platform'
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import {
  type ArtworkPrecache,
  createWorkerArtworkPrecache,
} from '../../../../platform/artwork_precache/artwork_precache'
import { AppNavigation } from '../../../../router/app_navigation'
import { useViewDeclaration } from '../../../../router/app_navigator'
import { useLang } from '../../../../services/localization/localization_mixin'
import { afterNextFrame } from '../../../../utils/after_next_frame'
import { rowArtwork } from '../../../../widgets/artwork/cached_artwork_widget'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { AudioTileWidget } from '../../../../widgets/song_rows/audio_tile_widget'
import { SongCollection } from '../../../../widgets/song_rows/song_collection/song_collection'
import { songLayout } from '../../../../widgets/song_rows/song_collection/song_layout'
import { SongScrollToPlaying } from '../../../../widgets/song_rows/song_collection/song_scroll_to_playing'
import {
  type SongCollectionHandle,
  useSongCollection,
} from '../../../../widgets/song_rows/song_collection/use_song_collection'
import { offsetOfItem, type RowsLayout } from '../../../../widgets/song_rows/virtual_rows'
import { appLog } from '../../../app_log/app_log'
import { audioPlayerProvider } from '../../../audio_player_provider/audio_player_provider'
import { currentPlayingSongIdProvider } from '../../../songs/current_playing_song_id'
import type { SongRecord } from '../../../songs/song_record'
import { PlayerSkinBackground } from '../../player_skin_background'
import { filteredQueueProvider } from './providers/filtered_queue_provider'
import { queueProvider } from './providers/queue_provider'
import { queueViewModeProvider } from './providers/shuffled_queue_provider'
import { QueueTapDebounce } from './queue_tap_debounce'
import './queue_tab_view.css'

/** How many songs of the play order have their artwork asked for when the page opens. */
export const precachedSongs = 20

/** Where the queue's artwork is warmed; tests put their own in. */
export const artworkPrecacheProvider = atom<ArtworkPrecache>(createWorkerArtworkPrecache())
artworkPrecacheProvider.debugLabel = 'artworkPrecacheProvider'

/** Lists this long or longer are built lazily and open on the playing row. */
const lazyFrom = 7

/**
 * The queue page over the skin: the play order narrowed by the shared search, the playing row
 * marked. A tap plays its song 200 ms later unless another tap came first; each opening warms the
 * artwork of the first 20 songs off the page's thread.
 */
export function QueueTabView() {
  const container = useStore()
  const songs = useAtomValue(filteredQueueProvider)
  useAtomValue(queueViewModeProvider)
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const lang = useLang()
  const snackBar = useSnackBar()
  const screen = useScreenSize()
  const layout = songLayout(false, screen)
  const collection = useSongCollection(layout)
  const debounce = useMemo(
    () =>
      new QueueTapDebounce((songId) => {
        const position = container.get(queueProvider).findIndex((song) => song._id === songId)
        container
          .set(audioPlayerProvider.notifier)
          .playSongAtIndex(position)
          .catch((error: unknown) =>
            appLog.error(`Error playing song at index ${position}: ${String(error)}`, error),
          )
      }),
    [container],
  )

  useViewDeclaration(AnalyticsScreens.queueTabView)
  useEffect(() => {
    afterNextFrame(() => {
      const addresses = container.get(platformProvider).byteAddresses
      const first = container.get(queueProvider).slice(0, precachedSongs)
      void container.get(artworkPrecacheProvider).precache(
        first.map((song) => addresses.artwork(song._id, rowArtwork)),
        (error) => appLog.info(`Artwork precache error: ${error}`),
      )
    })
    return () => debounce.dispose()
  }, [container, debounce])

  const row = (song: SongRecord, index: number) => (
    <AudioTileWidget
      key={`queuelist_${song._id}`}
      song={song}
      isCurrent={song._id === currentId}
      isToolMode={false}
      toolKey="trimmer"
      onTap={() => debounce.tap(index, song._id)}
      onMoreTap={() =>
        void AppNavigation.showModalBottomSheet(
          'AudioOptionsSheet',
          { song, options: { messenger: snackBar.host } },
          { label: song.title },
        )
      }
    />
  )

  return (
    <div data-testid="queue-tab" className="queue-tab">
      <PlayerSkinBackground />
      <div className="queue-tab-column">
        {songs.length < lazyFrom ? (
          <ul aria-label={lang.queue} style={plainList}>
            {songs.map((song, index) => (
              <li key={song._id}>{row(song, index)}</li>
            ))}
          </ul>
        ) : (
          <LazyQueue
            songs={songs}
            handle={collection}
            layout={layout}
            openAt={songs.findIndex((song) => song._id === currentId)}
            row={row}
          />
        )}
      </div>
      {currentId !== null ? <SongScrollToPlaying handle={collection} songs={songs} layout={layout} /> : null}
      {snackBar.view}
    </div>
  )
}

/** The long list: rows built near the view only, opened with the playing row at 30 % of its height. */
function LazyQueue(props: {
  songs: readonly SongRecord[]
  handle: SongCollectionHandle
  layout: RowsLayout
  openAt: number
  row: (song: SongRecord, index: number) => ReactNode
}) {
  const { songs, handle, layout, openAt, row } = props
  const lang = useLang()
  const opened = useRef(openAt)
  useEffect(() => {
    // Only the opening places the list; a later song change leaves it where the user has it.
    const element = handle.box.current
    if (element !== null && opened.current > 0)
      element.scrollTop = Math.max(0, offsetOfItem(opened.current, layout, element.clientHeight, 0.3))
  }, [handle, layout])
  return (
    <div className="queue-tab-list">
      <SongCollection
        handle={handle}
        songs={songs}
        layout={layout}
        testId="queue-scroll"
        label={lang.queue}
        showsScrollbar
        cell={row}
      />
    </div>
  )
}

const plainList = { listStyle: 'none', margin: 0, padding: 0 } as const
