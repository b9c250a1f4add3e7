import type { RefObject } from 'react'
import { AccentColors } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import type { SongRecord } from '../../shared/songs/song_record'
import { afterNextFrame } from '../../utils/after_next_frame'
import { SvgPicture } from '../svg_picture'
import { AudioTileWidget } from './audio_tile_widget'
import { GridCellDate, GridWidget } from './grid_widget'
import './song_list_parts.css'

/** An icon-only button without a frame of its own. */
export const iconButton: React.CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 8,
  cursor: 'pointer',
  lineHeight: 0,
}

/** One song of a song list: a row, or in the grid a cell with the note icon and the date added. */
export function SongCell(props: {
  song: SongRecord
  grid: boolean
  isCurrent: boolean
  onTap: () => void
  onMoreTap: () => void
  isToolMode?: boolean
  toolKey?: string
  /** The grid's note icon fills its cell's picture, without the inner margin. */
  noteFills?: boolean
}) {
  const { song, grid, isCurrent, onTap, onMoreTap, isToolMode = false, toolKey = 'trimmer' } = props
  const note = <SvgPicture asset="assets/icons/music_Note_Ic.svg" width="100%" height="100%" />
  return grid ? (
    <GridWidget
      title={song.title}
      thumbnail={props.noteFills ? note : <div className="song-cell-note">{note}</div>}
      onTap={onTap}
      subtitle={<GridCellDate date={song.date_added} />}
      onMoreTap={onMoreTap}
      isCurrent={isCurrent}
      songId={song._id}
      showArtwork
      isToolMode={isToolMode}
      toolKey={toolKey}
    />
  ) : (
    <AudioTileWidget
      song={song}
      onTap={onTap}
      isCurrent={isCurrent}
      onMoreTap={onMoreTap}
      isToolMode={isToolMode}
      toolKey={toolKey}
    />
  )
}

/** A song list's app-bar title: the search field with its close icon while searching, else the title and a search icon. */
export function SearchableTitle(props: {
  title: string
  searchMode: boolean
  query: string
  onQuery: (query: string) => void
  onClose: () => void
  /** Without it the bar shows no search icon. */
  onOpenSearch?: () => void
  fieldRef: RefObject<HTMLInputElement | null>
  /** The title centred between the bar's buttons rather than at its start. */
  centred?: boolean
}) {
  const { title, searchMode, query, onQuery, onClose, onOpenSearch, fieldRef, centred = false } = props
  const lang = useLang()
  const context = useViewContext()
  if (searchMode)
    return (
      <>
        <input
          ref={(element) => {
            fieldRef.current = element
            if (element === null) return
            element.focus()
            // A screen opened with its search open mounts the box while the layer it was opened
            // from (the drawer) still holds the focus and hands it back as it goes: focus again after.
            afterNextFrame(() => {
              if (element.isConnected && document.activeElement !== element) element.focus()
            })
          }}
          type="search"
          aria-label={lang.searchHere}
          placeholder={lang.searchHere}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur()
          }}
          className="inner-search-field"
          style={{
            ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white }),
            flex: 1,
            minWidth: 0,
            background: 'none',
            border: 'none',
            outline: 'none',
          }}
        />
        <button type="button" aria-label={lang.cancel} onClick={onClose} style={iconButton}>
          <SvgPicture asset="assets/icons/cross_Ic.svg" width={14} height={14} color={0xff9e9e9e} />
        </button>
      </>
    )
  return (
    <>
      <h1
        style={{
          ...AppTextStyles.heading(context),
          flex: 1,
          minWidth: 0,
          margin: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: centred ? 'center' : undefined,
        }}
      >
        {title}
      </h1>
      {onOpenSearch === undefined ? null : (
        <button type="button" aria-label={lang.search} onClick={onOpenSearch} style={iconButton}>
          <SvgPicture asset="assets/icons/search_Bar_Ic.svg" width={20} height={20} />
        </button>
      )}
    </>
  )
}
