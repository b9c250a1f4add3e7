/*
 * Draws a single playlist as a wide button followed by a small dots button, both inside one flex
 * row. It holds no state and looks nothing up about the playlist: the caller hands in the finished
 * subtitle and the two callbacks, and the row only decides which gesture runs which. Theme,
 * language and screen size come from hooks, so the row redraws when the theme atom changes.
 */
import { useAtomValue } from 'jotai'
import { AccentColors } from '../../../../../const/app_colors'
import { AppTextStyles } from '../../../../../const/app_textstyles'
import { useViewContext } from '../../../../../const/font_sizes'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import { useScreenSize } from '../../../../../widgets/screen/screen_size'
import { iconButton } from '../../../../../widgets/song_rows/song_list_parts'
import { SvgPicture } from '../../../../../widgets/svg_picture'
import type { PlaylistModel } from '../models/playlist_model'
import './playlist_row.css'

/** One playlist in the list form: its icon, name and track count; the options on the dots or a long press. */
export function PlaylistRow(props: {
  playlist: PlaylistModel
  subtitle: string
  onTap: () => void
  /**
   * Runs from two gestures: the dots button, and the context menu event on the wide button. The
   * two buttons are siblings, not nested, so a click on the dots never bubbles into `onTap`.
   */
  onOptions: () => void
}) {
  const { playlist, subtitle, onTap, onOptions } = props
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  // Sizes are fractions of the screen. At 400 by 800 the icon square is 48 px, the glyph in it 24
  // px, the left padding 16 px and the top padding 4.8 px.
  const { width: W, height: H } = useScreenSize()
  return (
    <div
      data-testid="playlist-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${0.006 * H}px 4px 0 ${0.04 * W}px`,
      }}
    >
      <button
        type="button"
        onClick={onTap}
        onContextMenu={(event) => {
          // Without this the browser would open its own context menu as well as the playlist
          // options.
          event.preventDefault()
          onOptions()
        }}
        className="playlist-row-open"
      >
        <span
          style={{
            width: 0.12 * W,
            height: 0.12 * W,
            flexShrink: 0,
            borderRadius: 8,
            background: theme.IconBackgroundColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgPicture
            asset="assets/icons/playlist_Ic.svg"
            width={0.06 * W}
            height={0.06 * W}
            color={AccentColors.white}
          />
        </span>
        <span className="playlist-row-texts">
          <span
            data-testid="playlist-name"
            style={{
              ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {playlist.name}
          </span>
          <span data-testid="playlist-tracks" style={AppTextStyles.subtitle(context)}>
            {subtitle}
          </span>
        </span>
      </button>
      <button type="button" aria-label={lang.moreOptions} onClick={onOptions} style={iconButton}>
        <SvgPicture asset="assets/icons/three_Dots_Ic.svg" width={18} height={18} />
      </button>
    </div>
  )
}
