/*
 * Fits a playlist into the general grid widget used for songs. It holds no state and only maps its
 * props: the icon takes the place of artwork, and artwork, the current-song mark and tool mode are
 * switched off.
 */
import { AppTextStyles } from '../../../../../const/app_textstyles'
import { useViewContext } from '../../../../../const/font_sizes'
import { GridWidget } from '../../../../../widgets/song_rows/grid_widget'
import { SvgPicture } from '../../../../../widgets/svg_picture'
import type { PlaylistModel } from '../models/playlist_model'
import './playlist_grid_cell.css'

/** One playlist in the grid form: the playlist icon over its name and track count. */
export function PlaylistGridCell(props: {
  playlist: PlaylistModel
  /**
   * Finished text from the caller; the cell does no counting or translating.
   */
  subtitle: string
  onTap: () => void
  /**
   * Runs for a long press as well as for the more button, so both open the same options.
   */
  onOptions: () => void
}) {
  const context = useViewContext()
  return (
    <GridWidget
      title={props.playlist.name}
      thumbnail={
        <div className="playlist-grid-cell-icon">
          <SvgPicture asset="assets/icons/playlist_Ic.svg" width="100%" height="100%" />
        </div>
      }
      onTap={props.onTap}
      onLongPress={props.onOptions}
      subtitle={
        <span style={{ ...AppTextStyles.subtitle(context), display: 'block', textAlign: 'center' }}>
          {props.subtitle}
        </span>
      }
      onMoreTap={props.onOptions}
      isCurrent={false}
      showArtwork={false}
      isToolMode={false}
      toolKey="trimmer"
    />
  )
}
