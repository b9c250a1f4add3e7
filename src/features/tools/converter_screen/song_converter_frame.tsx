import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import type { AnalyticsScreenName } from '../../../firebase/firebase_services/analytics_names'
import type { SongRecord } from '../../../shared/songs/song_record'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { useSnackBar } from '../../../widgets/snack_bar'
import { EditorAppBar } from '../editor/editor_app_bar'
import { useEditorOpening } from '../editor/editor_opening'
import { useEditorWaveform } from '../editor/use_editor_waveform'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import type { ToolKey } from '../tool_keys'
import { ToolAdSlot } from '../widgets/tool_ad_slot'
import { ToolsActionButtonsWidget } from '../widgets/tools_action_buttons_widget'
import { ToolWaveformPreview } from './tool_waveform_preview'
import '../editor/editor.css'
import './song_converter_frame.css'

/** What tells one song converter's screen from the other. */
export interface SongConverterLook {
  /** The view's own name, as the navigation marks it. */
  readonly view: 'CompressorView' | 'FormatConverterView'
  readonly screen: AnalyticsScreenName
  readonly toolKey: ToolKey
  /** The waveform box's height, in % of the screen. */
  readonly waveformPercent: number
  readonly actionLabel: string
  readonly adKey: string
  readonly nativePlacement: string
}

/**
 * A screen that re-encodes one song: the editors' bar without a how-to, the song's preview, the
 * screen's option rows, its action and its ad slot.
 */
export function SongConverterScreen({
  song,
  look,
  options,
  onAction,
}: {
  song: SongRecord
  look: SongConverterLook
  options: ReactNode
  onAction: () => void
}) {
  const theme = useAtomValue(themeProvider)
  const snackBar = useSnackBar()
  const waveform = useEditorWaveform(song)
  useAtomValue(toolAudioPlayerProvider)
  useEditorOpening(look.screen, song)
  const lengthMs = song.duration ?? 0
  return (
    <div
      data-screen={look.view}
      className="editor-screen"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <EditorAppBar song={song} />
      <main className="editor-body song-converter-body">
        <ToolWaveformPreview
          waveform={waveform}
          lengthMs={lengthMs}
          heightPercent={look.waveformPercent}
          messenger={snackBar.host}
        />
        {options}
        <div className="editor-action song-converter-action">
          <ToolsActionButtonsWidget toolKey={look.toolKey} label={look.actionLabel} onTap={onAction} />
        </div>
      </main>
      <ToolAdSlot remoteConfigKey={look.adKey} nativePlacement={look.nativePlacement} />
      {snackBar.view}
    </div>
  )
}
