import { useAtomValue, useStore } from 'jotai'
import { AccentColors } from '../../../const/app_colors'
import { useLang } from '../../../services/localization/localization_mixin'
import type { SnackBarHost } from '../../../utils/app_utils'
import { MaterialIcon, materialIcons } from '../../../widgets/material_icon'
import { Spinner } from '../../../widgets/spinner'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'

const snackBarColor = 0xff323232
/** How long an editor's hints stay, in ms. */
export const editorHintMs = 700

/** Shows one of the editor's short hints. */
export function showEditorHint(messenger: SnackBarHost, text: string): void {
  messenger.showSnackBar({ text, backgroundColor: snackBarColor, durationMs: editorHintMs })
}

/**
 * The preview's play button: grey while the waveform loads (a tap then says so), a spinner while
 * the preview loads, and a play that starts over from the song's beginning once it has completed.
 */
export function EditorPlayButton({
  waveformLoading,
  lengthMs,
  messenger,
}: {
  waveformLoading: boolean
  /** What a restart seeks within: the song, or the part the screen works on. */
  lengthMs: number
  messenger: SnackBarHost
}) {
  const container = useStore()
  const lang = useLang()
  const preview = useAtomValue(toolAudioPlayerProvider)
  const tap = () => {
    if (waveformLoading) return showEditorHint(messenger, lang.wavesLoading)
    const player = container.set(toolAudioPlayerProvider.notifier)
    if (preview.isCompleted) {
      void player.seekToPosition(0, lengthMs).then(() => player.play())
    } else void player.togglePlayPause()
  }
  const playing = preview.isPlaying && !preview.isCompleted
  return (
    <button
      type="button"
      className="editor-play"
      aria-label={playing ? lang.pause : lang.play}
      data-waiting={waveformLoading}
      onClick={preview.isLoading ? undefined : tap}
    >
      {preview.isLoading ? (
        <Spinner label={lang.loadingPleaseWait} size={28} stroke={3} track="transparent" head="#ffffff" />
      ) : (
        <MaterialIcon
          path={playing ? materialIcons.pause : materialIcons.playArrow}
          size={36}
          color={AccentColors.white}
        />
      )}
    </button>
  )
}
