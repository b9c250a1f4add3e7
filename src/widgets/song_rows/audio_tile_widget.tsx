import { useAtomValue } from 'jotai'
import type { MouseEvent, PointerEvent as ReactPointerEvent } from 'react'
import { AppTextClasses } from '../../const/app_textstyles'
import { useLang } from '../../services/localization/localization_mixin'
import { isAudioSelectionModeProvider } from '../../shared/songs/audio_selection_provider'
import type { SongRecord } from '../../shared/songs/song_record'
import { AppUtils } from '../../utils/app_utils'
import { formatDate, formatDuration, formatSize } from '../../utils/format_utils'
import { CachedArtworkWidget } from '../artwork/cached_artwork_widget'
import { useScreenSize } from '../screen/screen_size'
import { SvgPicture } from '../svg_picture'
import './audio_tile_widget.css'

/** Shown for a song without an artist, in every language. */
export const unknownArtistText = 'Unknown Artist'

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff

/** A text the row can draw: every unpaired surrogate half (tags hold them) becomes U+FFFD. */
export function safeText(text: string): string {
  return AppUtils.safeText(text)
}

/**
 * A title as rows show it: one of more than 30 UTF-16 units keeps its first 25 units, "..." and its
 * last 5, with each cut moved off the middle of a surrogate pair so no character is split.
 */
export function shortTitle(title: string): string {
  const head = 25
  const tail = 5
  if (title.length <= head + tail) return safeText(title)
  const headEnd = isHigh(title.charCodeAt(head - 1)) && isLow(title.charCodeAt(head)) ? head - 1 : head
  const tailStart =
    isLow(title.charCodeAt(title.length - tail)) && isHigh(title.charCodeAt(title.length - tail - 1))
      ? title.length - tail + 1
      : title.length - tail
  return safeText(`${title.slice(0, headEnd)}...${title.slice(tailStart)}`)
}

export interface AudioTileWidgetProps {
  /** The song shown. */
  song: SongRecord
  /** A tap on the row outside its trailing button. */
  onTap: () => void
  /** The row's song is the music player's current song: selected background, amber title. */
  isCurrent: boolean
  /** The options button; in merger mode the delete button. */
  onMoreTap: () => void
  /** The list is a tool's song list. */
  isToolMode: boolean
  /** "merger" selects merger mode; "set_ringtone" keeps the options button in tool mode. */
  toolKey: string
  /** The row's place in a reorderable list (merger mode): its handle starts a drag at once. */
  index?: number
  /** Merger mode with an index: the handle was touched. */
  onDragStart?: (index: number, event: ReactPointerEvent) => void
}

/** One song of a list: artwork, title, artist, length, size and date, and a trailing button. */
export function AudioTileWidget(props: AudioTileWidgetProps) {
  const { song, onTap, isCurrent, onMoreTap, isToolMode, toolKey, index, onDragStart } = props
  const selectionMode = useAtomValue(isAudioSelectionModeProvider)
  const { width: W, height: H } = useScreenSize()
  const lang = useLang()
  const merger = toolKey === 'merger'
  const showsOptions = !isToolMode || toolKey === 'set_ringtone'
  const more = (event: MouseEvent) => {
    event.stopPropagation()
    onMoreTap()
  }
  let leading: React.ReactNode
  if (merger) {
    const draggable = index !== undefined
    leading = (
      <span
        data-testid="reorder-handle"
        className="audio-tile-handle"
        data-draggable={draggable}
        onPointerDown={draggable ? (event) => onDragStart?.(index, event) : undefined}
      >
        <SvgPicture asset="assets/icons/reorder_Ic.svg" width={0.08 * W} height={0.08 * W} />
      </span>
    )
  } else {
    leading = (
      <CachedArtworkWidget
        songId={song._id}
        size={0.16 * W}
        type="audio"
        placeholder={
          <SvgPicture
            asset="assets/icons/music_Note_Icon.webp"
            width={0.16 * W - 16}
            height={0.16 * W - 16}
          />
        }
      />
    )
  }
  let trailing: React.ReactNode = null
  if (showsOptions) {
    trailing = selectionMode ? null : (
      <button type="button" aria-label={lang.moreOptions} onClick={more} className="audio-tile-button">
        <SvgPicture asset="assets/icons/three_Dots_Icon.webp" height={15} />
      </button>
    )
  } else if (merger) {
    trailing = (
      <button type="button" aria-label={lang.delete} onClick={more} className="audio-tile-button">
        <SvgPicture asset="assets/icons/delete_Ic.svg" width={20} height={20} />
      </button>
    )
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own button, which a button may not
    <div
      role="button"
      tabIndex={0}
      data-testid="audio-tile"
      data-song-id={song._id}
      data-current={isCurrent}
      aria-current={isCurrent ? 'true' : undefined}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault()
          onTap()
        }
      }}
      className="audio-tile"
      style={{ height: 0.09 * H, padding: `${0.006 * H}px 0 0 ${0.04 * W}px`, gap: 0.03 * W }}
    >
      {leading}
      <div className="audio-tile-texts">
        <span
          data-testid="audio-tile-title"
          className={`${AppTextClasses.audioTitle} audio-tile-line audio-tile-title`}
        >
          {shortTitle(song.title)}
        </span>
        <span data-testid="audio-tile-artist" className={`${AppTextClasses.subtitle} audio-tile-line`}>
          {song.artist === undefined || song.artist === null ? unknownArtistText : safeText(song.artist)}
        </span>
        <span
          data-testid="audio-tile-details"
          className={`${AppTextClasses.subtitle} audio-tile-details`}
          style={{ gap: 0.02 * W }}
        >
          <span>{formatDuration(song.duration)}</span>
          <span>{formatSize(song._size)}</span>
          <span>{formatDate(song.date_added)}</span>
        </span>
      </div>
      <div className="audio-tile-trailing" style={{ width: 0.1 * W }}>
        {trailing}
      </div>
    </div>
  )
}
