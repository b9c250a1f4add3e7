/*
 * Drives the splitter screen from one `SplitterState`, whose stage is unsplit, split or remaining
 * and decides which buttons show and what they do. The split button turns the preview player's
 * position into a split point, and deleting a part replaces the state and moves the player to
 * match. The waveform bars are cut from the same state, so picture, ruler and saved range stay in
 * step. Saving asks for a name first and then starts one of two tasks, chosen by the stage.
 */
import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import type { AppContainer } from '../../../app/app_container'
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
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import { splitterPreselectedFormat } from '../sheets/file_format_options'
import { ToolAdSlot } from '../widgets/tool_ad_slot'
import {
  ToolsActionButtonsWidget,
  ToolsWaveformActionButtonsWidget,
} from '../widgets/tools_action_buttons_widget'
import { splitAudio, trimAndSaveRemainingPart } from './split_routines'
import { SplitterButton } from './splitter_button'
import {
  deleteSelectedPart,
  openingSplitter,
  remainingBars,
  type SplitterState,
  stageOf,
  toggleSplit,
} from './splitter_state'
import { SplitterWaveformArea } from './splitter_waveform_area'
import '../editor/editor.css'
import './audio_splitter_view.css'

/** The splitter: a split marked at the play position, then both parts saved, or one deleted and the other saved. */
export function AudioSplitterView({ song }: { song: SongRecord }) {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const snackBar = useSnackBar()
  // The initializer runs only on the first render, so a later change of `song` does not reset the
  // state. A missing duration becomes 0, and a split tap on a song without length changes nothing.
  const [state, setState] = useState<SplitterState>(() => openingSplitter(song.duration ?? 0))
  const waveform = useEditorWaveform(song)
  const preview = useAtomValue(toolAudioPlayerProvider)
  useEditorOpening(AnalyticsScreens.audioSplitterView, song)

  const stage = stageOf(state)
  // Derived on each render from the full bar list and the state; after a delete only the bars of
  // the remaining part are left, and a failed waveform stays empty.
  const bars = remainingBars(waveform.bars, state)
  const hint = (text: string) => showEditorHint(snackBar.host, text)
  // One handler serves both labels of the button: it marks a split when there is none and clears
  // the one that exists. The position is cut to whole milliseconds, so 40,000.7 becomes 40,000.
  const split = () => {
    if (waveform.loading) return hint(lang.wavesLoading)
    setState((current) => toggleSplit(current, Math.trunc(preview.currentPosition)))
  }
  // Works from the state of the current render because the outcome also carries the seek and the
  // dropped side, which are needed outside the state update. With no split marked the outcome is
  // undefined and nothing happens.
  const remove = () => {
    const outcome = deleteSelectedPart(state)
    if (outcome === undefined) return
    setState(outcome.state)
    // The seek is a fraction of the whole song, not of the part that is left. Deleting the left
    // part of a 100,000 ms song split at 40,000 gives 0.4 of 100,000, so the preview moves to
    // 40,000 ms, where the remaining part starts.
    void container
      .set(toolAudioPlayerProvider.notifier)
      .seekToPosition(outcome.seek.fraction, outcome.seek.totalMs)
    hint(outcome.dropped === 'right' ? lang.rightSectionRemoved : lang.leftSectionRemoved)
  }
  const label = lang.saveAudio
  return (
    <div
      data-screen="AudioSplitterView"
      className="editor-screen"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <EditorAppBar song={song} howTo="SplitterOnboarding" />
      <main className="editor-body">
        <WaveformBox waveform={{ loading: waveform.loading, bars }} heightPercent={25}>
          <SplitterWaveformArea bars={bars} state={state} onState={setState} />
        </WaveformBox>
        {!waveform.loading && bars.length > 0 && state.currentLength > 0 ? (
          <DurationRuler seconds={state.currentLength / 1000} />
        ) : null}
        <div className="splitter-buttons">
          {stage === 'remaining' ? null : (
            <SplitterButton
              icon="assets/icons/split_btn_Ic.svg"
              highlighted={stage === 'unsplit'}
              label={stage === 'split' ? lang.cancel : lang.split}
              onTap={split}
            />
          )}
          <EditorPlayButton
            waveformLoading={waveform.loading}
            lengthMs={state.currentLength}
            messenger={snackBar.host}
          />
          {stage === 'remaining' ? null : (
            <SplitterButton
              icon="assets/icons/delete_Ic.svg"
              highlighted={stage === 'split'}
              label={lang.delete}
              {...(stage === 'split' ? { onTap: remove } : {})}
            />
          )}
        </div>
        <div className="editor-action">
          {stage === 'unsplit' ? (
            <ToolsWaveformActionButtonsWidget label={label} onTap={() => hint(lang.splitAudioToContinue)} />
          ) : (
            <ToolsActionButtonsWidget
              toolKey="splitter"
              label={label}
              onTap={() => void save(container, song, state)}
            />
          )}
        </div>
      </main>
      <ToolAdSlot remoteConfigKey="splitter_screen_ad" nativePlacement="nativeSplitterScreen" />
      {snackBar.view}
    </div>
  )
}

/** Names the output, then saves both parts of a split, or the part a delete left. */
async function save(container: AppContainer, song: SongRecord, state: SplitterState): Promise<void> {
  // The state was passed in at the tap, so the saved range is the one shown then, whatever happens
  // while the name is being asked. An undefined answer ends the save before any task starts.
  const chosen = await askOutputName(song, 'splitter', splitterPreselectedFormat(song))
  if (chosen === undefined) return
  // The stage decides what `currentLength` means: before a delete it is the whole song, which
  // makes it valid as `totalMs`. After a delete it is only the part's length, so that branch
  // passes the segment's start and end instead.
  if (stageOf(state) === 'remaining')
    await trimAndSaveRemainingPart(
      { ...chosen, song, startMs: state.segmentStart, endMs: state.segmentEnd },
      container,
    )
  else await splitAudio({ ...chosen, song, atMs: state.splitPoint, totalMs: state.currentLength }, container)
}
