/*
 * Draws one video as a grid cell sized from the screen, with theme, texts and thumbnail taken from
 * the hook it shares with the list row. Taps are only passed on through the two callbacks, and
 * VideoRows binds those to the video and its index.
 */
import { cssColor } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { SvgPicture } from '../../../widgets/svg_picture'
import { formatGridDate, formatGridDuration } from '../tabs/videos/video_formatters'
import { ThumbnailBox, VideoCameraIcon } from './thumbnail_box'
import { useVideoCell, type VideoCellProps } from './video_cell'
import './video_grid_widget.css'

/** One video's grid cell: the thumbnail with its length, the title and the date. */
export function VideoGridWidget({ video, onTap, onMoreTap }: VideoCellProps) {
  // The thumbnail is an async value: ThumbnailBox turns it into a spinner, the picture or the
  // camera icon.
  const { theme, lang, W, H, thumbnail } = useVideoCell(video)
  // Sizes are fractions of the screen: at 400 by 800 the cell is 112 by 120 px and the options
  // button 19.2 px square, using W for both sides. The two buttons are siblings, so a tap on the
  // options does not also open the video.
  return (
    <div
      data-testid="video-cell"
      className="video-grid-cell"
      style={{ width: 0.28 * W, height: 0.15 * H, borderColor: cssColor(theme.selectedItemColor, 0.3) }}
    >
      <button type="button" onClick={onTap} className="video-grid-open">
        <span className="video-grid-picture">
          <ThumbnailBox
            testId="video-thumbnail"
            thumbnail={thumbnail}
            placeholder={<VideoCameraIcon size={28} color={theme.IconBackgroundColor} />}
            radius={5}
            background="transparent"
            className="video-grid-thumbnail"
          />
          <span className={`${AppTextClasses.subtitle} video-grid-length`}>
            {formatGridDuration(video.duration)}
          </span>
        </span>
        <span className="video-grid-texts">
          <span data-testid="video-title" className={`${AppTextClasses.audioTitle} video-grid-line`}>
            {video.title}
          </span>
          <span className={`${AppTextClasses.subtitle} video-grid-line video-grid-date`}>
            {formatGridDate(video.dateAdded)}
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label={lang.moreOptions}
        onClick={onMoreTap}
        className="video-grid-more"
        style={{ width: 0.048 * W, height: 0.048 * W, background: cssColor(theme.statusBarColor, 0.8) }}
      >
        <SvgPicture asset="assets/icons/three_Dots_Ic.svg" height="55%" />
      </button>
    </div>
  )
}
