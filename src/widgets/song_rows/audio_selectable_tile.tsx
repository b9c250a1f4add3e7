import { AppTextStyles } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import type { SongRecord } from '../../shared/songs/song_record'
import { formatDate } from '../../utils/format_utils'
import { SvgPicture } from '../svg_picture'
import { AudioSelectionCheckbox } from './audio_selection_checkbox'
import { AudioTileWidget } from './audio_tile_widget'
import { GridWidget } from './grid_widget'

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
  const context = useViewContext()
  if (!isGrid) {
    return (
      <div data-testid="selectable-tile" data-selected={isSelected} style={{ position: 'relative' }}>
        <AudioTileWidget
          song={song}
          onTap={onToggle}
          isCurrent={false}
          onMoreTap={() => {}}
          isToolMode={false}
          toolKey="trimmer"
        />
        <div
          style={{
            position: 'absolute',
            top: 0,
            right: 12,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <AudioSelectionCheckbox isSelected={isSelected} onToggle={onToggle} label={song.title} />
        </div>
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
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <GridWidget
        title={song.title}
        thumbnail={
          <div style={{ padding: 23, lineHeight: 0, width: '100%', height: '100%', boxSizing: 'border-box' }}>
            <SvgPicture asset="assets/icons/music_Note_Ic.svg" width="100%" height="100%" />
          </div>
        }
        onTap={() => {}}
        subtitle={
          <span style={{ ...AppTextStyles.subtitle(context), display: 'block', textAlign: 'center' }}>
            {formatDate(song.date_added)}
          </span>
        }
        isCurrent={false}
        showArtwork={false}
        isToolMode={false}
        toolKey="trimmer"
      />
      <div style={{ position: 'absolute', left: 8, top: 1 }}>
        <AudioSelectionCheckbox isSelected={isSelected} onToggle={onToggle} label={song.title} />
      </div>
    </div>
  )
}
