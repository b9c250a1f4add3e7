import { useAtomValue } from 'jotai'
import { AccentColors, cssColor } from '../../../../../const/app_colors'
import { AppTextStyles } from '../../../../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../../../../const/font_sizes'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { currentPlayingSongIdProvider } from '../../../../../shared/songs/current_playing_song_id'
import type { SongRecord } from '../../../../../shared/songs/song_record'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import { formatDate } from '../../../../../utils/format_utils'
import { ArtworkBox } from '../../../../../widgets/artwork/artwork_box'
import { MaterialIcon, materialIcons } from '../../../../../widgets/material_icon'
import { useScreenSize } from '../../../../../widgets/screen/screen_size'
import { safeText } from '../../../../../widgets/song_rows/audio_tile_widget'
import { cellArtwork } from '../../../../../widgets/song_rows/grid_widget'
import { iconButton } from '../../../../../widgets/song_rows/song_list_parts'
import { SvgPicture } from '../../../../../widgets/svg_picture'

/** How many songs a carousel shows before its see-all card. */
export const carouselSongs = 6

export interface HistoryCarouselProps {
  /** The heading, also the section's accessible name. */
  heading: string
  /** The whole list; the carousel shows its first six. */
  songs: readonly SongRecord[]
  /** Shown in place of the carousel while the list is empty. */
  emptyText: string
  /** The see-all card's text. */
  seeAllText: string
  onSongTap: (song: SongRecord) => void
  /** Opens the whole list: the heading's arrow and the see-all card. */
  onSeeAll: () => void
  testId: string
}

/** A heading with its arrow, then the first songs of a history list as cards, then a see-all card. */
export function HistoryCarousel(props: HistoryCarouselProps) {
  const { heading, songs, emptyText, seeAllText, onSongTap, onSeeAll, testId } = props
  const lang = useLang()
  const context = useViewContext()
  const { width: W, height: H } = useScreenSize()
  const currentId = useAtomValue(currentPlayingSongIdProvider)
  const white = cssColor(AccentColors.white)
  return (
    <section aria-label={heading} data-testid={testId}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 40,
          padding: `4px ${0.02 * W}px 4px ${0.04 * W}px`,
        }}
      >
        <h2 style={{ ...AppTextStyles.heading(context), margin: 0 }}>{heading}</h2>
        {songs.length === 0 ? null : (
          <button type="button" aria-label={lang.seeAll} onClick={onSeeAll} style={iconButton}>
            <MaterialIcon path={materialIcons.arrowForward} size={16} color={AccentColors.white} />
          </button>
        )}
      </div>
      {songs.length === 0 ? (
        <p
          data-testid={`${testId}-empty`}
          style={{
            ...AppTextStyles.titleTextStyle(context, { color: white }),
            margin: '12px 0',
            textAlign: 'center',
          }}
        >
          {emptyText}
        </p>
      ) : (
        <ul
          aria-label={heading}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: `0 ${0.04 * W}px`,
            height: 0.17 * H,
            display: 'flex',
            gap: 0.025 * W,
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
        >
          {songs.slice(0, carouselSongs).map((song) => (
            <li key={song._id} style={{ flexShrink: 0 }}>
              <SongCard song={song} isCurrent={song._id === currentId} onTap={() => onSongTap(song)} />
            </li>
          ))}
          <li style={{ flexShrink: 0 }}>
            <button
              type="button"
              data-testid="see-all-card"
              onClick={onSeeAll}
              style={{
                width: 0.25 * W,
                height: 0.11 * H,
                padding: 0,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                ...AppTextStyles.titleTextStyle(context, {
                  color: white,
                  fontSize: new FontSizes(context).size12,
                }),
              }}
            >
              {seeAllText}
            </button>
          </li>
        </ul>
      )}
    </section>
  )
}

/** One song of a carousel: its artwork (or the note icon), its title and the day it was added. */
function SongCard({ song, isCurrent, onTap }: { song: SongRecord; isCurrent: boolean; onTap: () => void }) {
  const context = useViewContext()
  const theme = useAtomValue(themeProvider)
  const { width: W, height: H } = useScreenSize()
  const selected = theme.ItemSelectedColor
  const line = {
    display: 'block',
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const
  return (
    <button
      type="button"
      data-testid="history-card"
      data-song-id={song._id}
      data-current={isCurrent}
      aria-current={isCurrent ? 'true' : undefined}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: 0.25 * W,
        height: '100%',
        padding: 0,
        borderRadius: 5,
        overflow: 'hidden',
        background: isCurrent ? selected : 'transparent',
        border: isCurrent ? `2px solid ${selected}` : `1px solid ${cssColor(theme.selectedItemColor, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <ArtworkBox
        testId="history-card-artwork"
        songId={song._id}
        options={cellArtwork}
        width="100%"
        height={0.11 * H}
        radius={0}
        fallbackColor={theme.IconBackgroundColor}
        fallback={<SvgPicture asset="assets/icons/music_Note_Ic.svg" width={0.1 * W} height={0.1 * W} />}
      />
      <span
        data-testid="history-card-title"
        style={{
          ...AppTextStyles.audioTitle(context, {
            color: isCurrent ? AccentColors.amber : AccentColors.white,
          }),
          ...line,
          padding: '4px 4px 0',
          boxSizing: 'border-box',
        }}
      >
        {safeText(song.title)}
      </span>
      <span
        style={{
          ...AppTextStyles.titleTextStyle(context, {
            color: AccentColors.white,
            fontSize: new FontSizes(context).scale(8),
            fontWeight: 300,
          }),
          ...line,
          padding: '0 4px',
          boxSizing: 'border-box',
        }}
      >
        {formatDate(song.date_added)}
      </span>
    </button>
  )
}
