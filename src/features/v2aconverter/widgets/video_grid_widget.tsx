import { cssColor } from '../../../const/app_colors'
import { AppTextStyles } from '../../../const/app_textstyles'
import { SvgPicture } from '../../../widgets/svg_picture'
import { formatGridDate, formatGridDuration } from '../tabs/videos/video_formatters'
import { ThumbnailBox, VideoCameraIcon } from './thumbnail_box'
import { useVideoCell, type VideoCellProps } from './video_cell'

/** One video's grid cell: the thumbnail with its length, the title and the date. */
export function VideoGridWidget({ video, onTap, onMoreTap }: VideoCellProps) {
  const { theme, lang, context, W, H, thumbnail } = useVideoCell(video)
  const line = {
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'center' as const,
  }
  return (
    <div
      data-testid="video-cell"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        // Sized by the screen, not by its title; never past the grid's slot.
        width: 0.28 * W,
        height: 0.15 * H,
        maxWidth: '100%',
        maxHeight: '100%',
        border: `1px solid ${cssColor(theme.selectedItemColor, 0.3)}`,
        borderRadius: 5,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <span style={{ position: 'relative', flex: 7, width: '100%', minHeight: 0 }}>
          <ThumbnailBox
            testId="video-thumbnail"
            thumbnail={thumbnail}
            placeholder={<VideoCameraIcon size={28} color={theme.IconBackgroundColor} />}
            radius={5}
            background="transparent"
            style={{ width: '100%', height: '100%' }}
          />
          <span
            style={{
              position: 'absolute',
              right: 8,
              bottom: 8,
              padding: '1px 4px',
              borderRadius: 4,
              background: 'rgba(0, 0, 0, 0.7)',
              ...AppTextStyles.subtitle(context),
            }}
          >
            {formatGridDuration(video.duration)}
          </span>
        </span>
        <span
          style={{
            flex: 3,
            width: '100%',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: '0 4px',
            boxSizing: 'border-box',
          }}
        >
          <span data-testid="video-title" style={{ ...AppTextStyles.audioTitle(context), ...line }}>
            {video.title}
          </span>
          <span style={{ ...AppTextStyles.subtitle(context), ...line, overflowX: 'auto' }}>
            {formatGridDate(video.dateAdded)}
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label={lang.moreOptions}
        onClick={onMoreTap}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 0.048 * W,
          height: 0.048 * W,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          background: cssColor(theme.statusBarColor, 0.8),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SvgPicture asset="assets/icons/three_Dots_Ic.svg" height="55%" />
      </button>
    </div>
  )
}
