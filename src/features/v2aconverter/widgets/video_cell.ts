import { useAtomValue } from 'jotai'
import { useViewContext } from '../../../const/font_sizes'
import { useLang } from '../../../services/localization/localization_mixin'
import { useAsyncValue } from '../../../shared/providers/provider_support'
import { themeProvider } from '../../../shared/theme/theme_provider'
import type { VideoModel } from '../../../shared/videos/video_model'
import { useScreenSize } from '../../../widgets/screen/screen_size'
import { thumbnailProvider } from '../providers/folder_videos_provider'

/** What a video's row or grid cell is given; its owner routes both taps. */
export interface VideoCellProps {
  video: VideoModel
  onTap: () => void
  onMoreTap: () => void
}

/** What a video's row and grid cell both draw with: theme, texts, screen size and the thumbnail. */
export function useVideoCell(video: VideoModel) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const context = useViewContext()
  const { width: W, height: H } = useScreenSize()
  const thumbnail = useAsyncValue(thumbnailProvider(video.id))
  return { theme, lang, context, W, H, thumbnail }
}
