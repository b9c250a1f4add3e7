import { cssColor } from '../../../const/app_colors'
import { AppTextStyles } from '../../../const/app_textstyles'
import { SvgPicture } from '../../../widgets/svg_picture'
import { formatVideoDate, formatVideoDuration, formatVideoSize } from '../tabs/videos/video_formatters'
import { ThumbnailBox, VideoCameraIcon } from './thumbnail_box'
import { useVideoCell, type VideoCellProps } from './video_cell'

/** One video's row: its thumbnail, title, folder, and length, size and date. */
export function VideoTileWidget({ video, onMoreTap, onTap }: VideoCellProps) {
  const { theme, lang, context, W, H, thumbnail } = useVideoCell(video)
  const line = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' }
  return (
    <div
      data-testid="video-tile"
      style={{ display: 'flex', alignItems: 'center', height: 0.09 * H, padding: '0 8px 0 16px', gap: 12 }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          background: 'none',
          border: 'none',
          padding: 0,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <ThumbnailBox
          testId="video-thumbnail"
          thumbnail={thumbnail}
          placeholder={<VideoCameraIcon size={24} />}
          radius={8}
          background={theme.IconBackgroundColor}
          style={{ width: 0.15 * W, height: 0.07 * H }}
        />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span data-testid="video-title" style={{ ...AppTextStyles.audioTitle(context), ...line }}>
            {video.title}
          </span>
          <span style={{ ...AppTextStyles.subtitle(context), ...line }}>
            {video.artist ?? lang.unknownArtist}
          </span>
          <span
            data-testid="video-facts"
            style={{
              ...AppTextStyles.subtitle(context, { color: cssColor(0xffffffff, 0.8) }),
              display: 'flex',
              gap: 0.02 * W,
              overflowX: 'auto',
              whiteSpace: 'nowrap',
            }}
          >
            <span>{formatVideoDuration(video.duration)}</span>
            <span>{formatVideoSize(video.size)}</span>
            <span>{formatVideoDate(video.dateAdded)}</span>
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label={lang.moreOptions}
        onClick={onMoreTap}
        style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', lineHeight: 0 }}
      >
        <SvgPicture asset="assets/icons/three_Dots_Ic.svg" height={15} />
      </button>
    </div>
  )
}
