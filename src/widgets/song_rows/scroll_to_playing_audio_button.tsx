import { useAtomValue } from 'jotai'
import { useMemo } from 'react'
import { currentPlayingSongIdProvider } from '../../shared/songs/current_playing_song_id'
import type { SongSequence } from '../../shared/songs/song_search'
import { themeProvider } from '../../shared/theme/theme_provider'
import { useScreenSize } from '../screen/screen_size'
import {
  type GridGeometry,
  gridOffsetOf,
  type ItemScrollController,
  type ScrollController,
} from '../screen/scroll_controllers'
import { SvgPicture } from '../svg_picture'
import { ControlNames } from './control_names'

export interface ScrollToPlayingAudioButtonProps {
  /** The list exactly as shown, in display order. */
  songs: SongSequence
  /** Scrolls the list form to an item index. */
  itemScrollController: ItemScrollController
  /** Scrolls the grid form to an offset. */
  scrollController: ScrollController
  isGrid: boolean
  /** Columns of the grid, at least 1. */
  crossAxisCount: number
  /** Cell width divided by cell height. */
  childAspectRatio: number
  /** Space between the grid's columns. */
  spacing: number
  gridInset: GridGeometry['inset']
  /** Space between the grid's rows; `spacing` unless given. */
  mainAxisSpacing?: number
}

const durationMs = 600

let tags = 0
const listTags = new WeakMap<SongSequence, number>()

/** A tag per list object, so the buttons of different lists carry different tags. */
function tagOf(songs: SongSequence): string {
  let tag = listTags.get(songs)
  if (tag === undefined) {
    tag = ++tags
    listTags.set(songs, tag)
  }
  return `scrollToPlayingFab_${tag}`
}

/** Where song `id` stands in `songs`, -1 when it is not among them. */
function indexOfSong(songs: SongSequence, id: number): number {
  for (let index = 0; index < songs.length; index++) if (songs.at(index)?._id === id) return index
  return -1
}

/**
 * The small floating button over a song list while a song is current: it scrolls the list, or the
 * grid by its own geometry, to the playing song. Nothing is drawn without a current song or songs;
 * a press does nothing while the song is not among `songs` or the controller is not attached.
 */
export function ScrollToPlayingAudioButton(props: ScrollToPlayingAudioButtonProps) {
  const { songs, itemScrollController, scrollController, isGrid } = props
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const theme = useAtomValue(themeProvider)
  const { width } = useScreenSize()
  const grid: GridGeometry = {
    crossAxisCount: props.crossAxisCount,
    childAspectRatio: props.childAspectRatio,
    crossAxisSpacing: props.spacing,
    mainAxisSpacing: props.mainAxisSpacing ?? props.spacing,
    inset: props.gridInset,
  }
  const tag = useMemo(() => tagOf(songs), [songs])
  if (currentId === null || songs.length === 0) return null
  const press = () => {
    const index = indexOfSong(songs, currentId)
    if (index === -1) return
    if (!isGrid) {
      if (itemScrollController.isAttached)
        void itemScrollController.scrollTo({ index, durationMs, alignment: 0.3 })
      return
    }
    if (scrollController.hasClients)
      void scrollController.animateTo(gridOffsetOf(index, grid, width), durationMs)
  }
  return (
    <button
      type="button"
      aria-label={ControlNames.scrollToNowPlaying}
      title={ControlNames.scrollToNowPlaying}
      data-hero-tag={tag}
      onClick={press}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        background: theme.IconBackgroundColor,
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <SvgPicture asset="assets/icons/scroll_To_Playing_Audio_Ic.svg" width={20} height={20} />
    </button>
  )
}
