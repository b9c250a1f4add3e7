import { useAtomValue } from 'jotai'
import type { MouseEvent, PointerEvent as ReactPointerEvent } from 'react'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import { isAudioSelectionModeProvider } from '../../shared/songs/audio_selection_provider'
import type { SongRecord } from '../../shared/songs/song_record'
import { themeProvider } from '../../shared/theme/theme_provider'
import { AppUtils } from '../../utils/app_utils'
import { formatDate, formatDuration, formatSize } from '../../utils/format_utils'
import { CachedArtworkWidget } from '../artwork/cached_artwork_widget'
import { useScreenSize } from '../screen/screen_size'
import { SvgPicture } from '../svg_picture'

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
  const theme = useAtomValue(themeProvider)
  const selectionMode = useAtomValue(isAudioSelectionModeProvider)
  const context = useViewContext()
  const { width: W, height: H } = useScreenSize()
  const sizes = new FontSizes(context)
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
        style={{ touchAction: draggable ? 'none' : undefined, cursor: draggable ? 'grab' : undefined }}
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
      <button type="button" aria-label={lang.moreOptions} onClick={more} style={iconButton}>
        <SvgPicture asset="assets/icons/three_Dots_Icon.webp" height={15} />
      </button>
    )
  } else if (merger) {
    trailing = (
      <button type="button" aria-label={lang.delete} onClick={more} style={iconButton}>
        <SvgPicture asset="assets/icons/delete_Ic.svg" width={20} height={20} />
      </button>
    )
  }
  const subtitle = AppTextStyles.subtitle(context)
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
      style={{
        boxSizing: 'border-box',
        height: 0.09 * H,
        padding: `${0.006 * H}px 0 0 ${0.04 * W}px`,
        display: 'flex',
        alignItems: 'center',
        gap: 0.03 * W,
        background: isCurrent ? theme.ItemSelectedColor : 'transparent',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="audio-tile-title"
          style={{
            ...AppTextStyles.audioTitle(context, {
              fontSize: sizes.scale(13),
              color: isCurrent ? AccentColors.amber : AccentColors.white,
            }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shortTitle(song.title)}
        </span>
        <span
          data-testid="audio-tile-artist"
          style={{ ...subtitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {song.artist === undefined || song.artist === null ? unknownArtistText : safeText(song.artist)}
        </span>
        <span
          data-testid="audio-tile-details"
          style={{
            ...subtitle,
            color: cssColor(AccentColors.white, 0.7),
            marginTop: 2,
            whiteSpace: 'nowrap',
            overflowX: 'auto',
            scrollbarWidth: 'none',
            display: 'flex',
            gap: 0.02 * W,
          }}
        >
          <span>{formatDuration(song.duration)}</span>
          <span>{formatSize(song._size)}</span>
          <span>{formatDate(song.date_added)}</span>
        </span>
      </div>
      <div style={{ width: 0.1 * W, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {trailing}
      </div>
    </div>
  )
}

const iconButton: React.CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 8,
  cursor: 'pointer',
  lineHeight: 0,
}
