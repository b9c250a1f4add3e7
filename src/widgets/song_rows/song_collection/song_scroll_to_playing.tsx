/*
 * Adapts a song collection's layout to the scroll-to-playing button's props. The handle, songs and
 * layout must be those given to the SongCollection on screen, since that component attaches the
 * handle's controllers and the button's index counts in its songs.
 */
import type { SongSequence } from '../../../shared/songs/song_search'
import { ScrollToPlayingAudioButton } from '../scroll_to_playing_audio_button'
import type { RowsLayout } from '../virtual_rows'
import type { SongCollectionHandle } from './use_song_collection'
import './song_scroll_to_playing.css'

/** The scroll-to-playing button of a song collection, at its place over the list's lower right. */
export function SongScrollToPlaying(props: {
  handle: SongCollectionHandle
  songs: SongSequence
  layout: RowsLayout
}) {
  const { handle, songs, layout } = props
  // Null means list form, where the fallback numbers below go unused because a press scrolls by
  // item index.
  const grid = layout.kind === 'grid' ? layout.grid : null
  const inset = grid?.inset ?? 0
  return (
    <div className="song-scroll-to-playing">
      <ScrollToPlayingAudioButton
        songs={songs}
        itemScrollController={handle.itemScrollController}
        scrollController={handle.gridScrollController}
        isGrid={grid !== null}
        crossAxisCount={grid?.columns ?? 1}
        childAspectRatio={grid?.childAspectRatio ?? 1}
        spacing={grid?.crossAxisSpacing ?? 0}
        mainAxisSpacing={grid?.mainAxisSpacing ?? 0}
        gridInset={{ left: inset, top: inset, right: inset, bottom: inset }}
      />
    </div>
  )
}
