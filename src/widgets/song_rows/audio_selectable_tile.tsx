import type { SongRecord } from '../../shared/songs/song_record'
import { SvgPicture } from '../svg_picture'
import { AudioSelectionCheckbox } from './audio_selection_checkbox'
import { AudioTileWidget } from './audio_tile_widget'
import { GridCellDate, GridWidget } from './grid_widget'
import './audio_selectable_tile.css'

export interface AudioSelectableTileProps {
  song: SongRecord
  /** The song's id is in the selection. */
  isSelected: boolean
  /** Runs on a tap anywhere on the row or cell. */
  onToggle: () => void
  /** Draw as a grid cell instead of a row. */
  isGrid: boolean
}

/** A song to tick: the shared row or cell with its round tick laid over it. */
export function AudioSelectableTile({ song, isSelected, onToggle, isGrid }: AudioSelectableTileProps) {
  const tick = <AudioSelectionCheckbox isSelected={isSelected} onToggle={onToggle} label={song.title} />
  if (!isGrid) {
    return (
      <div data-testid="selectable-tile" data-selected={isSelected} className="selectable-row">
        <AudioTileWidget
          song={song}
          onTap={onToggle}
          isCurrent={false}
          onMoreTap={() => {}}
          isToolMode={false}
          toolKey="trimmer"
        />
        <div className="selectable-row-tick">{tick}</div>
      </div>
    )
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tick inside is the keyboard's way to toggle
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-testid="selectable-tile"
      data-selected={isSelected}
      onClick={onToggle}
      className="selectable-cell"
    >
      <GridWidget
        title={song.title}
        thumbnail={
          <div className="selectable-cell-note">
            <SvgPicture asset="assets/icons/music_Note_Ic.svg" width="100%" height="100%" />
          </div>
        }
        onTap={() => {}}
        subtitle={<GridCellDate date={song.date_added} />}
        isCurrent={false}
        showArtwork={false}
        isToolMode={false}
        toolKey="trimmer"
      />
      <div className="selectable-cell-tick">{tick}</div>
    </div>
  )
}
