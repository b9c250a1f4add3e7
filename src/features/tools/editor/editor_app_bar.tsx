import { useStore } from 'jotai'
import { AccentColors } from '../../../const/app_colors'
import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import type { SongRecord } from '../../../shared/songs/song_record'
import { AppUtils } from '../../../utils/app_utils'
import { FrameAppBar, iconButtonStyle } from '../../../widgets/frame/frame_app_bar'
import { MaterialIcon, materialIcons } from '../../../widgets/material_icon'
import { showAudioDetailsSheet } from '../../../widgets/sheets/audio_details'
import { editorBackAd, showHeldToolsInterstitial } from '../utils/tool_screen_ads'

/**
 * An editor's bar: the back arrow with its ad step (the system back closes without it), the song's
 * shortened title with the details button, and, for a tool with one, the help button that opens its
 * how-to screen.
 */
export function EditorAppBar({
  song,
  howTo,
}: {
  song: SongRecord
  howTo?: 'TrimmerOnboarding' | 'SplitterOnboarding'
}) {
  const container = useStore()
  const lang = useLang()
  const back = () => {
    // Closed first: an ad shown at once pushes its loading screen, which a later pop would close instead.
    AppNavigation.pop()
    editorBackAd(container)
  }
  const details = () => {
    showHeldToolsInterstitial(container)
    showAudioDetailsSheet(song)
  }
  return (
    <FrameAppBar
      background="transparent"
      onBack={back}
      title={
        <span className="editor-title">
          <span className="editor-title-text">{AppUtils.formatText(song.title, 5, 15)}</span>
          <button type="button" aria-label={lang.audioDetails} style={iconButtonStyle} onClick={details}>
            <MaterialIcon path={materialIcons.info} size={20} color={AccentColors.amber} />
          </button>
        </span>
      }
      actions={
        howTo === undefined ? undefined : (
          <button
            type="button"
            aria-label={lang.howToUse}
            style={iconButtonStyle}
            onClick={() => void AppNavigation.push(howTo)}
          >
            <MaterialIcon path={materialIcons.helpOutline} size={24} color={AccentColors.white} />
          </button>
        )
      }
    />
  )
}
