import { songGrid } from '../../../shared/audio_player_provider/song_tap/song_tap_variants'
import type { RowsGrid, RowsLayout } from '../virtual_rows'

/** A song list's grid: 3 columns 10 apart, no space between rows, cells 0.8 wide to high, `inset` on every side. */
export function songRowsGrid(inset: number): RowsGrid {
  return {
    columns: songGrid.columns,
    childAspectRatio: songGrid.childAspectRatio,
    crossAxisSpacing: songGrid.crossAxisSpacing,
    mainAxisSpacing: songGrid.mainAxisSpacing,
    inset,
  }
}

/** The grid most song lists draw, inset 8. */
export const songListGrid: RowsGrid = songRowsGrid(songGrid.inset(0))

/** Where a list or grid of songs leaves space at its edges; a grid's inset defaults to 8, a list's to none. */
export interface SongInsets {
  readonly list?: number
  readonly grid?: number
}

/** The one geometry of a song list: rows 9 % of the screen high, or the three-column grid across its width. */
export function songLayout(
  grid: boolean,
  screen: { width: number; height: number },
  insets: SongInsets = {},
): RowsLayout {
  if (grid)
    return {
      kind: 'grid',
      grid: insets.grid === undefined ? songListGrid : songRowsGrid(insets.grid),
      width: screen.width,
    }
  return {
    kind: 'list',
    rowHeight: 0.09 * screen.height,
    ...(insets.list === undefined ? {} : { inset: insets.list }),
  }
}
