/*
 * Draws one video as a list row: a main button with thumbnail and texts, and a separate options
 * button beside it. Its data comes from the hook shared with the grid cell, and both taps go to
 * the owner's callbacks.
 */
import { AppTextClasses } from '../../../const/app_textstyles'
import { SvgPicture } from '../../../widgets/svg_picture'
import { formatVideoDate, formatVideoDuration, formatVideoSize } from '../tabs/videos/video_formatters'
import { ThumbnailBox, VideoCameraIcon } from './thumbnail_box'
import { useVideoCell, type VideoCellProps } from './video_cell'
import './video_tile_widget.css'

/** One video's row: its thumbnail, title, folder, and length, size and date. */
export function VideoTileWidget({ video, onMoreTap, onTap }: VideoCellProps) {
  // The thumbnail is looked up by the video's id inside the hook.
  const { lang, W, H, thumbnail } = useVideoCell(video)
  // The row takes 0.09 of the screen height, the same fraction MediaRows gives its list layout, so
  // change the two together. On a 400 by 800 screen the row is 72 px high and its thumbnail 60 by
  // 56 px. A null or undefined artist falls back to the unknown-artist text.
  return (
    <div data-testid="video-tile" className="video-tile" style={{ height: 0.09 * H }}>
      <button type="button" onClick={onTap} className="video-tile-open">
        <ThumbnailBox
          testId="video-thumbnail"
          thumbnail={thumbnail}
          placeholder={<VideoCameraIcon size={24} />}
          radius={8}
          background="var(--theme-icon-background)"
          style={{ width: 0.15 * W, height: 0.07 * H }}
        />
        <span className="video-tile-texts">
          <span data-testid="video-title" className={`${AppTextClasses.audioTitle} video-tile-line`}>
            {video.title}
          </span>
          <span className={`${AppTextClasses.subtitle} video-tile-line`}>
            {video.artist ?? lang.unknownArtist}
          </span>
          <span data-testid="video-facts" className="video-tile-facts" style={{ gap: 0.02 * W }}>
            <span>{formatVideoDuration(video.duration)}</span>
            <span>{formatVideoSize(video.size)}</span>
            <span>{formatVideoDate(video.dateAdded)}</span>
          </span>
        </span>
      </button>
      <button type="button" aria-label={lang.moreOptions} onClick={onMoreTap} className="video-tile-more">
        <SvgPicture asset="assets/icons/three_Dots_Ic.svg" height={15} />
      </button>
    </div>
  )
}
