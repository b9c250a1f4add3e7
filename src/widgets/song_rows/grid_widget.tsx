import { useAtomValue } from 'jotai'
import { type MouseEvent, type ReactNode, useRef } from 'react'
import { cssColor } from '../../const/app_colors'
import { AppTextClasses } from '../../const/app_textstyles'
import { useLang } from '../../services/localization/localization_mixin'
import { isAudioSelectionModeProvider } from '../../shared/songs/audio_selection_provider'
import { themeProvider } from '../../shared/theme/theme_provider'
import { formatDate } from '../../utils/format_utils'
import { ArtworkBox } from '../artwork/artwork_box'
import { useScreenSize } from '../screen/screen_size'
import { SvgPicture } from '../svg_picture'
import { safeText } from './audio_tile_widget'
import './grid_widget.css'

/** Cells ask for their artwork small. */
export const cellArtwork = { size: 200, quality: 50 } as const

const longPressMs = 500

export interface GridWidgetProps {
  /** The line under the artwork. */
  title: string
  /** Drawn in the artwork box while there is no artwork (a group's picture, a song's note). */
  thumbnail: ReactNode
  onTap: () => void
  /** A long press on the cell. */
  onLongPress?: () => void
  /** The line under the title. */
  subtitle: ReactNode
  /** The options button; no button without it. */
  onMoreTap?: () => void
  /** The cell's song is the current song. */
  isCurrent: boolean
  /** `_id` of the song whose artwork fills the box. */
  songId?: number
  /** True for song cells (artwork from the media library), false for group cells. */
  showArtwork: boolean
  isToolMode: boolean
  toolKey: string
}

/** One cell of a grid of songs or groups: artwork box, title, subtitle, an options button. */
export function GridWidget(props: GridWidgetProps) {
  const { title, thumbnail, onTap, onLongPress, subtitle, onMoreTap, isCurrent, songId, showArtwork } = props
  const { isToolMode, toolKey } = props
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const selectionMode = useAtomValue(isAudioSelectionModeProvider)
  const { width: W, height: H } = useScreenSize()
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const longPressed = useRef(false)
  const showsOptions =
    !selectionMode && onMoreTap !== undefined && (!isToolMode || toolKey === 'set_ringtone')
  const selected = theme.ItemSelectedColor
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current)
    pressTimer.current = null
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the cell holds its own button, which a button may not
    <div
      role="button"
      tabIndex={0}
      data-testid="grid-cell"
      data-song-id={songId}
      data-current={isCurrent}
      aria-current={isCurrent ? 'true' : undefined}
      onClick={() => {
        if (longPressed.current) longPressed.current = false
        else onTap()
      }}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault()
          onTap()
        }
      }}
      onPointerDown={
        onLongPress === undefined
          ? undefined
          : () => {
              longPressed.current = false
              pressTimer.current = setTimeout(() => {
                longPressed.current = true
                onLongPress()
              }, longPressMs)
            }
      }
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      className="grid-cell"
      style={{
        width: 0.27 * W,
        height: 0.16 * H,
        background: isCurrent ? selected : 'transparent',
        border: isCurrent ? `2px solid ${selected}` : `1px solid ${cssColor(theme.selectedItemColor, 0.3)}`,
      }}
    >
      <Thumbnail
        width="100%"
        height={0.21 * W}
        songId={showArtwork ? songId : undefined}
        thumbnail={thumbnail}
        inset={0.02 * W}
      />
      <span data-testid="grid-cell-title" className={`${AppTextClasses.audioTitle} grid-cell-title`}>
        {safeText(title)}
      </span>
      <div className="grid-cell-subtitle">{subtitle}</div>
      {showsOptions ? (
        <button
          type="button"
          aria-label={lang.moreOptions}
          onClick={(event: MouseEvent) => {
            event.stopPropagation()
            onMoreTap?.()
          }}
          className="grid-cell-more"
          style={{
            top: 0.08 * H,
            right: 0.025 * W,
            width: 0.049 * W,
            height: 0.049 * W,
            background: cssColor(theme.statusBarColor, 0.8),
          }}
        >
          <SvgPicture asset="assets/icons/three_Dots_Ic.svg" height={0.03 * W} />
        </button>
      ) : null}
    </div>
  )
}

/** The artwork box: the song's picture (200 px, quality 50) when there is one, else the thumbnail. */
function Thumbnail(props: {
  width: string
  height: number
  songId: number | undefined
  thumbnail: ReactNode
  inset: number
}) {
  const { width, height, songId, thumbnail, inset } = props
  const theme = useAtomValue(themeProvider)
  if (songId === undefined) {
    return (
      <div
        className="grid-cell-picture"
        style={{ width, height, background: cssColor(theme.iconBgColor, 0.5) }}
      >
        {thumbnail}
      </div>
    )
  }
  return (
    <ArtworkBox
      testId="grid-artwork"
      songId={songId}
      options={cellArtwork}
      width={width}
      height={height}
      radius={5}
      fallbackColor={theme.IconBackgroundColor}
      fallback={
        <div className="grid-cell-fallback" style={{ padding: inset }}>
          {thumbnail}
        </div>
      }
    />
  )
}

/** A song cell's subtitle: the date the song was added. */
export function GridCellDate({ date }: { date: number | null | undefined }) {
  return <span className={`${AppTextClasses.subtitle} grid-cell-date`}>{formatDate(date)}</span>
}
