/*
 * Draws the options of one video and opens a second sheet with its facts. The options sheet is a
 * component that reads theme and language through hooks; its button closes it and calls the plain
 * function below. That function builds its rows once, from the video it is handed, and passes them
 * to a shared frame. Size and duration go through the same formatters in both, so the two sheets
 * show equal texts.
 */
import { useAtomValue } from 'jotai'
import { cssColor } from '../../../../const/app_colors'
import { AppTextClasses } from '../../../../const/app_textstyles'
import { AppNavigation } from '../../../../router/app_navigation'
import { useLang } from '../../../../services/localization/localization_mixin'
import { currentLang } from '../../../../services/localization/localization_scope'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import type { VideoModel } from '../../../../shared/videos/video_model'
import { SheetPictureBox } from '../../../../widgets/artwork/sheet_picture_box'
import { DetailsFrame } from '../../../../widgets/sheets/details_frame'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { VideoCameraIcon } from '../../widgets/thumbnail_box'
import { formatVideoDate, formatVideoDuration, formatVideoSize } from './video_formatters'
import './video_sheets.css'

/** The options of one video: its one entry opens the details in place of this sheet. */
export function VideoOptionsSheet({ video }: { video: VideoModel }) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  // The pop has to come first: it takes away the top sheet, which after the second call would be
  // the details just opened. The video is held by the closure, so the details still have it once
  // this sheet is gone.
  const details = () => {
    AppNavigation.pop()
    showVideoDetailsSheet(video)
  }
  return (
    <div
      data-testid="video-options-sheet"
      className="video-sheets-options"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <div className="video-sheets-head">
        <SheetPictureBox>
          <VideoCameraIcon size={30} color="#ffffff" />
        </SheetPictureBox>
        <span className="video-sheets-texts">
          <span className={`${AppTextClasses.audioTitle} video-sheets-title`}>{video.title}</span>
          <span className={`${AppTextClasses.subtitle} video-sheets-facts`}>
            <span>{formatVideoSize(video.size)}</span>
            <span>{formatVideoDuration(video.duration)}</span>
          </span>
        </span>
      </div>
      <hr className="video-sheets-rule" style={{ borderTopColor: cssColor(theme.iconBgColor, 0.7) }} />
      <button type="button" onClick={details} className="video-sheets-details">
        <SvgPicture asset="assets/icons/audio_Details_Ic.svg" width={20} height={20} />
        {lang.details}
      </button>
    </div>
  )
}

/** Opens the five facts of `video` over the top screen. */
export function showVideoDetailsSheet(video: VideoModel): void {
  // Reads the language with a plain call, since this runs from a tap and not during a render,
  // where hooks are allowed.
  const lang = currentLang()
  const rows: Array<[string, string]> = [
    [lang.title, video.title],
    [lang.addedDate, formatVideoDate(video.dateAdded)],
    [lang.duration, formatVideoDuration(video.duration)],
    [lang.size, formatVideoSize(video.size)],
    [lang.location, video.path],
  ]
  // The result is dropped on purpose with void: nothing here waits for the sheet to close.
  void AppNavigation.showModalBottomSheet(
    <DetailsFrame heading={lang.videoDetails} rows={rows} testId="video-details-sheet" />,
    { label: lang.videoDetails },
  )
}
