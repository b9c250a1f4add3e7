/*
 * Draws the trimmer screen for one song and turns the chosen range and mode into a trimming task.
 * The range and the mode are state of this component; the step buttons and the waveform's handles
 * both change the range through update functions, so each change starts from the latest range. The
 * length from the song record feeds the opening range, the steps of the end, the waveform and the
 * request. The trim button pauses the preview, asks for a name and then hands the request to one
 * of two routines, without waiting for the result.
 */
import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { useLang } from '../../../services/localization/localization_mixin'
import type { SongRecord } from '../../../shared/songs/song_record'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { useSnackBar } from '../../../widgets/snack_bar'
import { askOutputName } from '../editor/ask_output_name'
import { DurationRuler } from '../editor/duration_ruler'
import { EditorAppBar } from '../editor/editor_app_bar'
import { useEditorOpening } from '../editor/editor_opening'
import { EditorPlayButton, showEditorHint } from '../editor/editor_play_button'
import { useEditorWaveform } from '../editor/use_editor_waveform'
import { WaveformBox } from '../editor/waveform_box'
import { TrimMode } from '../painters/trim_mode'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import { ToolAdSlot } from '../widgets/tool_ad_slot'
import {
  ToolsActionButtonsWidget,
  ToolsWaveformActionButtonsWidget,
} from '../widgets/tools_action_buttons_widget'
import {
  formatDuration,
  openingRange,
  resultLengthMs,
  stepEnd,
  stepStart,
  type TrimRange,
} from './trim_range'
import { trimAudio, trimMiddle } from './trim_routines'
import { TrimmerWaveformArea } from './trimmer_waveform_area'
import { TrimmerActionWidget, TrimmerDurationWidget } from './trimmer_widgets'
import '../editor/editor.css'
import './trimmer_view.css'

/** The trimmer: a range on the song's waveform, kept or cut out, then named and written. */
export function TrimmerView({ song }: { song: SongRecord }) {
  // The jotai store is needed as an object because startTrim and the trim routines work outside
  // rendering, where hooks cannot be called.
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const snackBar = useSnackBar()
  // A record without a duration counts as 0 ms, which hides the ruler below and puts the handles
  // and the seek bar at the left edge of the waveform.
  const durationMs = song.duration ?? 0
  const [mode, setMode] = useState<TrimMode>(TrimMode.sides)
  // The initializer runs on the first render only, so later renders keep the user's range. Showing
  // another song with a fresh range takes a new mount.
  const [range, setRange] = useState<TrimRange>(() => openingRange(durationMs))
  const waveform = useEditorWaveform(song)
  // The value is dropped on purpose: the call subscribes the screen to the preview player's atom
  // and so keeps it mounted while the screen is open.
  useAtomValue(toolAudioPlayerProvider)
  useEditorOpening(AnalyticsScreens.trimmerView, song)

  // Sides mode keeps what lies between start and end, middle mode cuts it out. With a range of 10
  // s to 30 s in a 60 s song, the first leaves 20 s and the second 40 s.
  const keepsRange = mode === TrimMode.sides
  const label = lang.trimAudio
  const startTrim = async () => {
    // Setting the notifier atom gives back the player's notifier. Its pause is awaited, so the
    // name is asked for only after the pause has settled.
    const player = container.set(toolAudioPlayerProvider.notifier)
    await player.pause()
    const chosen = await askOutputName(song, 'trimmer', 'mp3')
    // Without a chosen name no task starts. The range and the mode stay as they were, and the
    // preview stays paused.
    if (chosen === undefined) return
    // The range and the duration are those of the render in which the button was tapped. They come
    // after the spread, so they win over fields of the same name in the chosen output.
    const request = { ...chosen, song, startMs: range.start, endMs: range.end, totalMs: durationMs }
    // Both routines take the same request, and only the mode decides between them. The promise is
    // not awaited, so nothing on this screen depends on how the task ends.
    void (keepsRange ? trimAudio(request, container) : trimMiddle(request, container))
  }
  // The ruler needs a loaded waveform with at least one bar, and below also a positive duration.
  // It takes seconds, so 90000 ms is passed as 90.
  const showsWaves = !waveform.loading && waveform.bars.length > 0
  return (
    <div
      data-screen="TrimmerView"
      className="editor-screen"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <EditorAppBar song={song} howTo="TrimmerOnboarding" />
      <main className="editor-body">
        <div className="trimmer-modes">
          <TrimmerActionWidget
            label={lang.trimSides}
            icon="assets/icons/trim_sides_Ic.svg"
            selected={keepsRange}
            onTap={() => setMode(TrimMode.sides)}
          />
          <TrimmerActionWidget
            label={lang.trimMiddle}
            icon="assets/icons/trim_middle_Ic.svg"
            selected={!keepsRange}
            onTap={() => setMode(TrimMode.middle)}
          />
        </div>
        <div className="trimmer-times">
          <TrimmerDurationWidget
            name="start"
            time={formatDuration(range.start)}
            onMinus={() => setRange((current) => stepStart(current, -1))}
            onPlus={() => setRange((current) => stepStart(current, 1))}
          />
          <span className="trimmer-length" data-testid="trim-length">
            {formatDuration(resultLengthMs(keepsRange, range, durationMs))}
          </span>
          <TrimmerDurationWidget
            name="end"
            time={formatDuration(range.end)}
            onMinus={() => setRange((current) => stepEnd(current, -1, durationMs))}
            onPlus={() => setRange((current) => stepEnd(current, 1, durationMs))}
          />
        </div>
        <WaveformBox waveform={waveform} heightPercent={19}>
          <TrimmerWaveformArea
            bars={waveform.bars}
            durationMs={durationMs}
            range={range}
            mode={mode}
            onRange={setRange}
          />
        </WaveformBox>
        {showsWaves && durationMs > 0 ? <DurationRuler seconds={durationMs / 1000} /> : null}
        <EditorPlayButton
          waveformLoading={waveform.loading}
          lengthMs={durationMs}
          messenger={snackBar.host}
        />
        <div className="editor-action">
          {waveform.loading ? (
            <ToolsWaveformActionButtonsWidget
              label={label}
              onTap={() => showEditorHint(snackBar.host, lang.wavesLoading)}
            />
          ) : (
            <ToolsActionButtonsWidget toolKey="trimmer" label={label} onTap={() => void startTrim()} />
          )}
        </div>
      </main>
      <ToolAdSlot remoteConfigKey="trimmer_screen_ad" nativePlacement="nativeTrimmerScreen" />
      {snackBar.view}
    </div>
  )
}
