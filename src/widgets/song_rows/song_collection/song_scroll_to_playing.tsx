import type { SongSequence } from '../../../shared/songs/song_search'
import { ScrollToPlayingAudioButton } from '../scroll_to_playing_audio_button'
import type { RowsLayout } from '../virtual_rows'
import type { SongCollectionHandle } from './use_song_collection'

/** The scroll-to-playing button of a song collection, at its place over the list's lower right. */
export function SongScrollToPlaying(props: {
  handle: SongCollectionHandle
  songs: SongSequence
  layout: RowsLayout
}) {
  const { handle, songs, layout } = props
  const grid = layout.kind === 'grid' ? layout.grid : null
  const inset = grid?.inset ?? 0
  return (
    <div style={{ position: 'absolute', right: 20, bottom: 100, zIndex: 4 }}>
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
