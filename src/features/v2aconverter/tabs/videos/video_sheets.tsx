import { useAtomValue } from 'jotai'
import { cssColor } from '../../../../const/app_colors'
import { AppTextStyles } from '../../../../const/app_textstyles'
import { useViewContext } from '../../../../const/font_sizes'
import { AppNavigation } from '../../../../router/app_navigation'
import { useLang } from '../../../../services/localization/localization_mixin'
import { currentLang } from '../../../../services/localization/localization_scope'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { SheetPictureBox } from '../../../../widgets/artwork/sheet_picture_box'
import { DetailsSheet } from '../../../../widgets/sheets/audio_details_sheet'
import { SvgPicture } from '../../../../widgets/svg_picture'
import type { VideoModel } from '../../models/video_model'
import { VideoCameraIcon } from '../../widgets/thumbnail_box'
import { formatVideoDate, formatVideoDuration, formatVideoSize } from './video_formatters'

/** The options of one video: its one entry opens the details in place of this sheet. */
export function VideoOptionsSheet({ video }: { video: VideoModel }) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const context = useViewContext()
  const details = () => {
    AppNavigation.pop()
    showVideoDetailsSheet(video)
  }
  return (
    <div
      data-testid="video-options-sheet"
      style={{
        background: theme.BackgroundGradient.css(),
        borderRadius: '16px 16px 0 0',
        padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <SheetPictureBox>
          <VideoCameraIcon size={30} color="#ffffff" />
        </SheetPictureBox>
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            style={{
              ...AppTextStyles.audioTitle(context),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {video.title}
          </span>
          <span style={{ ...AppTextStyles.subtitle(context), display: 'flex', gap: 12 }}>
            <span>{formatVideoSize(video.size)}</span>
            <span>{formatVideoDuration(video.duration)}</span>
          </span>
        </span>
      </div>
      <hr
        style={{ border: 0, borderTop: `1px solid ${cssColor(theme.iconBgColor, 0.7)}`, margin: '12px 0' }}
      />
      <button
        type="button"
        onClick={details}
        style={{
          ...AppTextStyles.titleTextStyle(context, { color: '#ffffff' }),
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: '8px 0',
          background: 'none',
          border: 'none',
          cursor: 'pointer',
        }}
      >
        <SvgPicture asset="assets/icons/audio_Details_Ic.svg" width={20} height={20} />
        {lang.details}
      </button>
    </div>
  )
}

/** Opens the five facts of `video` over the top screen. */
export function showVideoDetailsSheet(video: VideoModel): void {
  const lang = currentLang()
  const rows: Array<[string, string]> = [
    [lang.title, video.title],
    [lang.addedDate, formatVideoDate(video.dateAdded)],
    [lang.duration, formatVideoDuration(video.duration)],
    [lang.size, formatVideoSize(video.size)],
    [lang.location, video.path],
  ]
  void AppNavigation.showModalBottomSheet(
    <DetailsSheet heading={lang.videoDetails} rows={rows} testId="video-details-sheet" />,
    { label: lang.videoDetails },
  )
}
